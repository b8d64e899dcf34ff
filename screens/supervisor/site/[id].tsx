import { ComingSoon } from '@/components/ComingSoon';

export default function SiteDetails() {
  return <ComingSoon />;
}
