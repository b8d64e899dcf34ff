import { useEntrance } from '@/components/Entrance';

const DURATION_MS = 550;
const RISE_PX = 30;

// The welcome screen's rise-in: idle until `start`, then after `delay` ms it fades in while rising
// 30 px into place.
export function useRiseIn(delay: number, start: boolean) {
  return useEntrance({
    duration: DURATION_MS,
    delay,
    offset: RISE_PX,
    easing: 'decelerate',
    start,
  });
}
