// One order-counter tile of the user centre's order card: icon, badge and label in 0xFF252525.

import { ToolBadge, ToolIcon } from './tool_badge';

export interface OrderToolProps {
  icon: string;
  title: string;
  count?: unknown;
  onTap: () => void;
}

export function OrderTool({ icon, title, count, onTap }: OrderToolProps) {
  return (
    <div className="order-tool" role="button" onClick={onTap}>
      <span className="tool-icon-box">
        <ToolIcon icon={icon} color="#252525" />
        <ToolBadge count={count} />
      </span>
      <span className="order-tool-title">{title}</span>
    </div>
  );
}
