// The moving types and vehicles the home page loads, shared by the home and tab-shell tests.
import { envelope, type Answer, type Answers } from './kit';

export const TRANS_TYPE = '/api/Index/trans_type';
export const CAR_TYPE = '/api/Index/car_type';

export const TRANS_TYPES = [
  { id: 1, name: '居民搬家', image: 'http://127.0.0.1/t1.png' },
  { id: 2, name: '公司搬家', image: 'http://127.0.0.1/t2.png' },
  { id: 3, name: '长途搬家', image: 'http://127.0.0.1/t3.png' },
  { id: 4, name: '小型搬运', image: 'http://127.0.0.1/t4.png' },
  { id: 5, name: '钢琴搬运', image: 'http://127.0.0.1/t5.png' },
];
// First id is not 1 on purpose: the id sent must be the highlighted vehicle's.
export const CAR_TYPES = [
  { id: 7, name: '小面包车', image: 'http://127.0.0.1/c7.png' },
  { id: 8, name: '中面包车', image: 'http://127.0.0.1/c8.png' },
  { id: 9, name: '厢式货车', image: 'http://127.0.0.1/c9.png' },
  { id: 10, name: '大货车', image: 'http://127.0.0.1/c10.png' },
];

/** Answers to the two list requests: both full lists unless given. */
export function typeLists(given: { transTypes?: Answer; carTypes?: Answer } = {}): Answers {
  return {
    [TRANS_TYPE]: 'transTypes' in given ? given.transTypes : envelope(TRANS_TYPES),
    [CAR_TYPE]: 'carTypes' in given ? given.carTypes : envelope(CAR_TYPES),
  };
}
