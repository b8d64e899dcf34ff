import { ComingSoon } from '@/components/ComingSoon';

export default function Scan() {
  return <ComingSoon />;
}
