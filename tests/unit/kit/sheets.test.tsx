import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../src/platform/navigation';
import { rootContext } from '../../../src/platform/build_context';
import { showDialog, showDraggableBottomSheet, showModalBottomSheet } from '../../../src/platform/sheets';
import { showModalBottomSheetApp } from '../../../src/utils/fixed_bottom_sheet';

function host() {
  render(<NavigatorHost handleBackKey={false} />);
  act(() => void rootNavigator.push(pageRoute(() => <p>page beneath</p>, { name: '/home' })));
}

describe('sheets and dialogs', () => {
  it('a sheet keeps the page beneath drawn and resolves with the value it closes with', async () => {
    host();
    let result!: Promise<string | undefined>;
    act(() => {
      result = showModalBottomSheet<string>(rootContext, () => <button onClick={() => rootNavigator.pop('Work')}>Work</button>);
    });
    expect(screen.getByText('page beneath').closest<HTMLElement>('.route-page')!.style.visibility).toBe('visible');
    fireEvent.click(screen.getByText('Work'));
    await expect(result).resolves.toBe('Work');
  });

  it.each([
    ['a dismissible sheet', true, 1],
    ['a non-dismissible sheet', false, 2],
  ])('a tap on the barrier of %s leaves %s pages', (_case, isDismissible, pages) => {
    host();
    act(() => void showModalBottomSheet(rootContext, () => <p>sheet</p>, { isDismissible }));
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(rootNavigator.entries).toHaveLength(pages);
  });

  it('a sheet dragged down far enough closes; a short drag leaves it', () => {
    host();
    act(() => void showModalBottomSheet(rootContext, () => <p>sheet</p>));
    const sheet = screen.getByRole('dialog');
    fireEvent.pointerDown(sheet, { clientY: 500 });
    fireEvent.pointerUp(sheet, { clientY: 540 });
    expect(rootNavigator.entries).toHaveLength(2);
    fireEvent.pointerDown(sheet, { clientY: 500 });
    fireEvent.pointerMove(sheet, { clientY: 600 });
    // The entrance animation holds `transform`, so the drag must move the sheet by another property.
    expect(sheet.style.translate).toBe('0 100px');
    expect(sheet.style.transform).toBe('');
    fireEvent.pointerUp(sheet, { clientY: 600 });
    expect(rootNavigator.entries).toHaveLength(1);
  });

  it('a draggable sheet settles at the nearest of its fractions', () => {
    host();
    act(() => void showDraggableBottomSheet(rootContext, () => <p>sheet</p>, { initialChildSize: 0.4, minChildSize: 0.2, maxChildSize: 0.9, snapSizes: [0.6] }));
    const sheet = screen.getByRole('dialog');
    expect(sheet.dataset['size']).toBe('0.400');
    const height = window.innerHeight;
    fireEvent.pointerDown(sheet, { clientY: height * 0.6 });
    fireEvent.pointerMove(sheet, { clientY: height * 0.35 });
    fireEvent.pointerUp(sheet);
    expect(sheet.dataset['size']).toBe('0.600');
  });

  it('the fixed sheet and a dialog are pages: the back key closes them with nothing', async () => {
    host();
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = showModalBottomSheetApp(rootContext, () => <input aria-label="Building" />);
    });
    await screen.findByRole('textbox', { name: 'Building' });
    await act(async () => void (await rootNavigator.handleBackKey()));
    await expect(sheet).resolves.toBeUndefined();
    let dialog!: Promise<unknown>;
    act(() => {
      dialog = showDialog(rootContext, () => <p>Sure?</p>, { barrierDismissible: false });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.getByText('Sure?')).toBeTruthy();
    await act(async () => void (await rootNavigator.handleBackKey()));
    await expect(dialog).resolves.toBeUndefined();
  });
});
