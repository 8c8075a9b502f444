import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import WarningIcon from '@mui/icons-material/Warning';
import { Box, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { palette } from './palette';

/** A banner's colour and mark: green, amber (the outcome is not known) or red. */
export type BannerKind = 'success' | 'warning' | 'error';

const LOOKS = {
  success: { Icon: CheckCircleIcon, background: palette.success, text: palette.bannerText },
  warning: { Icon: WarningIcon, background: palette.warning, text: palette.warningText },
  error: { Icon: ErrorIcon, background: palette.error, text: palette.bannerText },
} as const;

const riseIn = keyframes`
  from { transform: translateY(100%); }
  to { transform: translateY(0); }
`;
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const easeOutBack = 'cubic-bezier(0.34, 1.56, 0.64, 1)';
const easeIn = 'cubic-bezier(0.42, 0, 1, 1)';

/**
 * One banner: rises and fades in at the bottom, green with a check, amber with a warning mark or
 * red with an error mark.
 */
export function AnimatedSnackbar(props: { message: string; kind: BannerKind }) {
  const { Icon, background, text } = LOOKS[props.kind];
  return (
    <Box
      sx={{
        position: 'fixed',
        left: '20px',
        right: '20px',
        bottom: '50px',
        zIndex: 'snackbar',
        pointerEvents: 'none',
        animation: `${riseIn} 500ms ${easeOutBack} both`,
      }}
    >
      <Box sx={{ animation: `${fadeIn} 500ms ${easeIn} both` }}>
        <Box
          role="status"
          data-success={props.kind === 'success'}
          data-kind={props.kind}
          sx={{
            display: 'flex',
            alignItems: 'center',
            padding: '16px 20px',
            backgroundColor: background,
            borderRadius: '16px',
            boxShadow: `0px 4px 8px 0px ${palette.shadow}`,
          }}
        >
          <Icon sx={{ fontSize: 28, color: text, flexShrink: 0 }} />
          <Box sx={{ width: '12px', flexShrink: 0 }} />
          <Typography
            sx={{
              flex: 1,
              minWidth: 0,
              color: text,
              fontSize: 18,
              fontWeight: 600,
              overflowWrap: 'anywhere',
            }}
          >
            {props.message}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
