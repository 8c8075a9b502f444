import BluetoothIcon from '@mui/icons-material/Bluetooth';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Box, Button, Card, Collapse, IconButton, Typography } from '@mui/material';
import { memo, useId, useState, type ReactNode } from 'react';
import { useNavigate, type NavigateFunction } from 'react-router';
import { BlocProvider, useBlocState } from '../bloc';
import { LinkState, type ScanRecord } from '../ble';
import { useAppLocalizations, type AppLocalizations } from '../l10n/app_localizations';
import { DeviceRoute } from '../routes';
import { ScanResultBloc } from './result/scan_result.bloc';
import { SubscribeConnection } from './result/scan_result.event';
import { advertisementRows } from './scan_result_rows';
import { sizeClass, useWindowWidth } from './window_width';

const blue = '#4870F8';
const green = '#4CAF50';
const grey = '#757575';

/**
 * One scan record as an expandable card; nothing when the record has no name at all. Each
 * card owns the controller of its own peripheral, keyed by remote id, whatever the list does.
 */
export const ScanResultTile = memo(function ScanResultTile(props: { result: ScanRecord }) {
  const { device, advertisementData } = props.result;
  if (device.platformName === '' && advertisementData.advName === '') {
    return <Box sx={{ width: 0, height: 0 }} />;
  }
  return (
    <BlocProvider
      key={device.remoteId}
      type={ScanResultBloc}
      create={() => _createBloc(props.result)}
    >
      <ScanResultCard result={props.result} />
    </BlocProvider>
  );
});

function _createBloc(result: ScanRecord): ScanResultBloc {
  const bloc = new ScanResultBloc(result.device);
  bloc.add(new SubscribeConnection());
  return bloc;
}

function ScanResultCard(props: { result: ScanRecord }) {
  const width = useWindowWidth();
  const l10n = useAppLocalizations();
  const navigate = useNavigate();
  const connected = useBlocState(ScanResultBloc, (s) => s.connectionState === LinkState.connected);
  const [expanded, setExpanded] = useState(false);
  const { narrow } = sizeClass(width);
  const titleId = useId();
  const open = () => _navigateToDeviceScreen(navigate, props.result);
  const toggle = () => setExpanded((e) => !e);
  return (
    <Card
      elevation={0}
      data-testid="scan-result-tile"
      sx={{
        mx: `${narrow ? 8 : 12}px`,
        my: `${narrow ? 4 : 6}px`,
        borderRadius: '12px',
        bgcolor: '#FFFFFF',
        boxShadow: `0 1px ${narrow ? 2 : 4}px 0 #0000001A`,
      }}
    >
      {/* A tap anywhere on the header toggles; keyboards and screen readers use the button. */}
      <Box
        data-testid="scan-result-header"
        onClick={toggle}
        sx={{
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
          px: `${narrow ? 12 : 16}px`,
          py: `${narrow ? 8 : 12}px`,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {_buildHeader(width, connected, props.result, l10n, open, titleId)}
        </Box>
        {_buildExpandButton(expanded, titleId, toggle)}
      </Box>
      <Collapse in={expanded} unmountOnExit>
        <Box sx={{ pb: `${narrow ? 8 : 12}px` }}>
          {advertisementRows(width, props.result, l10n)}
        </Box>
      </Collapse>
    </Card>
  );
}

function _buildExpandButton(expanded: boolean, titleId: string, toggle: () => void): ReactNode {
  return (
    <IconButton
      aria-expanded={expanded}
      aria-labelledby={titleId}
      size="small"
      onClick={(e) => {
        e.stopPropagation();
        toggle();
      }}
      sx={{ ml: 1, color: grey }}
    >
      <ExpandMoreIcon
        sx={{ transition: 'transform 150ms', transform: expanded ? 'rotate(180deg)' : 'none' }}
      />
    </IconButton>
  );
}

function _buildHeader(
  width: number,
  connected: boolean,
  result: ScanRecord,
  l10n: AppLocalizations,
  open: () => void,
  titleId: string,
): ReactNode {
  const { compact, narrow } = sizeClass(width);
  const icon = <BluetoothIcon sx={{ color: blue, fontSize: narrow ? 24 : 28, flexShrink: 0 }} />;
  const button = _buildConnectButton(width, connected, result, l10n, open);
  if (compact) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          {icon}
          {_buildTitle(width, result, titleId)}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '8px' }}>{button}</Box>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: '12px' }}>
      {icon}
      {_buildTitle(width, result, titleId)}
      {button}
    </Box>
  );
}

function _buildTitle(width: number, result: ScanRecord, titleId: string): ReactNode {
  const { narrow } = sizeClass(width);
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    // Names the expand button too: the name, then the remote id, which is never empty.
    <Box
      id={titleId}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: '2px',
        textAlign: 'left',
      }}
    >
      <Typography sx={{ ...line, color: blue, fontWeight: 700, fontSize: narrow ? 16 : 18 }}>
        {result.device.platformName}
      </Typography>
      <Typography
        sx={{ ...line, color: grey, fontFamily: 'Monospace', fontSize: narrow ? 12 : 14 }}
      >
        {result.device.remoteId}
      </Typography>
    </Box>
  );
}

function _buildConnectButton(
  width: number,
  connected: boolean,
  result: ScanRecord,
  l10n: AppLocalizations,
  open: () => void,
): ReactNode {
  const { narrow } = sizeClass(width);
  const background = connected ? green : blue;
  return (
    <Button
      variant="contained"
      disabled={!result.advertisementData.connectable}
      onClick={(e) => {
        e.stopPropagation();
        open();
      }}
      sx={{
        flexShrink: 0,
        color: '#FFFFFF',
        bgcolor: background,
        '&:hover': { bgcolor: background },
        textTransform: 'none',
        borderRadius: '16px',
        px: `${narrow ? 12 : 20}px`,
        py: `${narrow ? 8 : 12}px`,
        minWidth: narrow ? 80 : 100,
        minHeight: narrow ? 36 : 44,
        fontSize: narrow ? 12 : 14,
        fontWeight: 700,
        lineHeight: 1.2,
      }}
    >
      {connected ? l10n.openButton : l10n.connect}
    </Button>
  );
}

/** Opens the device screen of a connectable peripheral; the scan goes on. */
function _navigateToDeviceScreen(navigate: NavigateFunction, result: ScanRecord): void {
  if (!result.advertisementData.connectable) return;
  new DeviceRoute(result.device.remoteId).go(navigate);
}
