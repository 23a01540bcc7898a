// One tool tile of the user centre: the icon in the tile's colour, the label in 0xFF333333, a thin
// line along the right and bottom edges, and an optional badge.

import { ToolBadge, ToolIcon } from './tool_badge';

export interface UserToolProps {
  icon: string;
  title: string;
  onTap: () => void;
  color: string;
  notice?: unknown;
}

export function UserTool({ icon, title, onTap, color, notice }: UserToolProps) {
  return (
    <div className="user-tool" role="button" onClick={onTap}>
      <span className="tool-icon-box">
        <ToolIcon icon={icon} color={color} />
        <ToolBadge count={notice} />
      </span>
      <span className="user-tool-title">{title}</span>
    </div>
  );
}
