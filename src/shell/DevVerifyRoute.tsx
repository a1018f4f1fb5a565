import { Redirect } from 'expo-router';

/** A development check route: lands on "/" whatever its query holds. */
export function DevVerifyRoute() {
  return <Redirect href="/" />;
}
