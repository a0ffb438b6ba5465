import { UpdatePasswordScreen } from '@/accounts/UpdatePasswordScreen';

export default function UpdatePasswordRoute() {
  return <UpdatePasswordScreen />;
}
