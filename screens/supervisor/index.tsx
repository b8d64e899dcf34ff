import { ComingSoon } from '@/components/ComingSoon';

export default function SupervisorHome() {
  return <ComingSoon />;
}
