// Demo pictures served by the development back end: a banner for each moving type and a
// picture for each vehicle type, at 2× (the back end serves them as they are).
import { homeMove, officeMove, longDistance, smallItems, vehicleCard } from './scenes.mjs';

const DIR = 'server/static/images';

export default [
  { file: `${DIR}/trans_1.png`, w: 375, h: 150, scale: 2, use: 'demo back end, banner of 居民搬家 (home move)', svg: homeMove() },
  { file: `${DIR}/trans_2.png`, w: 375, h: 150, scale: 2, use: 'demo back end, banner of 公司搬家 (office move)', svg: officeMove() },
  {
    file: `${DIR}/trans_3.png`,
    w: 375,
    h: 150,
    scale: 2,
    use: 'demo back end, banner of 长途搬家 (long-distance move)',
    svg: longDistance(),
  },
  { file: `${DIR}/trans_4.png`, w: 375, h: 150, scale: 2, use: 'demo back end, banner of 小型搬运 (small items)', svg: smallItems() },
  { file: `${DIR}/car_1.png`, w: 320, h: 160, scale: 2, use: 'demo back end, picture of 小面包车 (small van)', svg: vehicleCard('small') },
  {
    file: `${DIR}/car_2.png`,
    w: 320,
    h: 160,
    scale: 2,
    use: 'demo back end, picture of 中面包车 (medium van)',
    svg: vehicleCard('medium'),
  },
  { file: `${DIR}/car_3.png`, w: 320, h: 160, scale: 2, use: 'demo back end, picture of 厢式货车 (box truck)', svg: vehicleCard('truck') },
];
