// The footprints page ("我的足迹"): the favourites grid under its own title. The server has no
// footprints endpoint; this page lists what "product/favorites" lists, as the favourites page does.

import { FavoriteGrid } from './favorite';

export function Footmark() {
  return <FavoriteGrid title="我的足迹" />;
}
