import { Fragment, type ReactNode } from 'react';
import type { ScanRecord } from '../ble';
import type { AppLocalizations } from '../l10n/app_localizations';
import { displayName } from '../utils/display';
import {
  getNiceManufacturerData,
  getNiceServiceData,
  getNiceServiceUuids,
  niceAppearance,
  niceTxPower,
} from './scan_result_format';
import { tileClass } from './scan_result_tile_styles';

/** The advertisement's rows in their fixed order; empty items give no row. */
export function advertisementRows(result: ScanRecord, l10n: AppLocalizations): ReactNode {
  const adv = result.advertisementData;
  const rows: [string, string][] = [
    [l10n.advertisementName, displayName(adv.advName)],
    [l10n.advertisementTxPower, niceTxPower(adv.txPowerLevel)],
    [l10n.advertisementAppearance, niceAppearance(adv.appearance)],
    [l10n.advertisementManufacturer, getNiceManufacturerData(adv.manufacturerData)],
    [l10n.advertisementServiceUUIDs, getNiceServiceUuids(adv.serviceUuids)],
    [l10n.advertisementServiceData, getNiceServiceData(adv.serviceData)],
  ];
  return rows.map(([label, value]) => (
    <Fragment key={label}>{_buildAdvRow(label, value)}</Fragment>
  ));
}

function _buildAdvRow(label: string, value: string): ReactNode {
  if (value === '') return null;
  return (
    <div className={tileClass.advRow}>
      <p className={tileClass.advLabel}>{label}</p>
      {/* A peer's text cannot reorder what stands around it. */}
      <p className={tileClass.advValue}>{value}</p>
    </div>
  );
}
