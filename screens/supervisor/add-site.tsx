import { ComingSoon } from '@/components/ComingSoon';

export default function AddSite() {
  return <ComingSoon />;
}
