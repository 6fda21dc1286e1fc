// Opens the date picker of a date search field as a reader would: a tap, then the picker's code
// (loaded on first use) arrives and its calendar is laid out.
import { act, type screen, userEvent } from '@testing-library/react-native';

import { layOutNewViews } from './layout';

export async function openDatePicker(field: ReturnType<typeof screen.getByRole>): Promise<void> {
  await userEvent.setup().press(field);
  await act(() => import('../widgets/date_picker'));
  await layOutNewViews();
}
