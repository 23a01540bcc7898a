// Swiper and its styles for the home tab's banners, in a chunk of their own: the carousel is
// drawn only once a banner reply has arrived, so the first screen does not wait for it.

import 'swiper/css';
import '@ionic/react/css/ionic-swiper.css';

export { Swiper, SwiperSlide } from 'swiper/react';
