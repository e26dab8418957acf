import { screen, userEvent } from '@testing-library/react-native';

/** Mobile numbers as people type them, and the ten digits each one is. */
export const typedMobiles: readonly [typed: string, digits: string][] = [
  ['+91 98765 43210', '9876543210'],
  ['+91 91234 56780', '9123456780'],
  ['+91-98765-43210', '9876543210'],
  ['098765 43210', '9876543210'],
  ['98765-43210', '9876543210'],
  ['9198765432', '9198765432'],
];

/** Types into a field key by key, as a keyboard does: the field's own limits apply. */
export async function typeKeys(
  field: ReturnType<typeof screen.getByLabelText>,
  text: string,
): Promise<void> {
  await userEvent.setup().type(field, text);
}
