// One tab of the home shell's tab bar: a tinted icon over its label, and the red count pill over
// the top left corner of the box. The icon PNG is used as a mask, so one picture serves both the
// active and the inactive colour.

import './tab.css';

export interface TabItemProps {
  active: boolean;
  label: string;
  iconName: string;
  onTap: () => void;
  /** The badge number; absent or 0 shows no badge. */
  count?: number;
}

export function TabItem({ active, label, iconName, onTap, count }: TabItemProps) {
  const mask = `url("images/icons/${iconName}.png")`;
  const showBadge = count !== undefined && count > 0;

  // The look is in tab.css: the first screen draws four of these, and styles from the stylesheet
  // cost its first render and first frame less than the same styles set on each element.
  return (
    <div className={active ? 'tab-item tab-item-active' : 'tab-item'} data-tab={iconName} onClick={onTap}>
      <div className="tab-item-box">
        <div className="tab-item-icon" style={{ WebkitMaskImage: mask, maskImage: mask }} aria-hidden="true" />
        <div className="tab-item-label">{label}</div>
      </div>
      {showBadge && <div className="tab-item-badge">{count}</div>}
    </div>
  );
}
