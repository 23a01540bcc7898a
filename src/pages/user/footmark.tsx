// The footprints page ("我的足迹"): the favourites grid under its own title. The server has no
// footprints endpoint; this page lists what "product/favorites" lists, as the favourites page does.
//
// Browser tests open it with `window.__brindo.open.footmarks()` (see src/pages/user/favorite.tsx).

import { FavoriteGrid } from './favorite';

export function Footmark() {
  return <FavoriteGrid title="我的足迹" />;
}
