import { PlaceholderScreen } from '../../ui/placeholder';

export function TeacherHomeView() {
  return <PlaceholderScreen name="TeacherHomeView" />;
}
