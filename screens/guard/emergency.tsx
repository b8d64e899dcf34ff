import { ComingSoon } from '@/components/ComingSoon';

export default function Emergency() {
  return <ComingSoon />;
}
