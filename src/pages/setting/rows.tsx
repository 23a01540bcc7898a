// The white rows of the settings, about and customer-service pages: a label at the left, an optional
// value at the right, a grey chevron, thin separators between rows and gaps between groups.

import type { ReactNode } from 'react';
import './setting.css';

export interface SettingRowProps {
  title: ReactNode;
  /** What the row shows at its right, before the chevron. */
  value?: ReactNode;
  onTap?: () => void;
  /** Rows without a chevron (the centred logout row). */
  chevron?: boolean;
  className?: string;
  /** The row's request is under way: it is drawn dimmed (its tap guard ignores taps meanwhile). */
  busy?: boolean;
}

export function SettingRow({ title, value, onTap, chevron = true, className, busy = false }: SettingRowProps) {
  return (
    <div className={`setting-row ${className ?? ''}`} role="button" aria-busy={busy} aria-disabled={busy} onClick={onTap}>
      <span className="setting-row-title">{title}</span>
      {value !== undefined && <span className="setting-row-value">{value}</span>}
      {chevron && <span className="setting-chevron" aria-hidden="true" />}
    </div>
  );
}

/** A thin line between two rows of one group. */
export function Separator() {
  return <div className="setting-separator" />;
}

/** The page's ground between two groups of rows. */
export function Gap() {
  return <div className="setting-gap" />;
}
