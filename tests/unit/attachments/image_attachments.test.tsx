// The service photo strips and their gallery.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../src/platform/navigation';
import { ImageAttachmentWidget } from '../../../src/screens/home/image_attachments';
import { ImageAttachment } from '../../../src/screens/orders/model/image_attachment';

const photo = (name: string, isBefore: boolean | null) => new ImageAttachment(name, `https://photos.test/${name}.jpg`, `${name}.jpg`, isBefore);

function showCard(images: ImageAttachment[]) {
  render(<NavigatorHost handleBackKey={false} />);
  act(() => void rootNavigator.push(pageRoute(() => <ImageAttachmentWidget imageAttachments={images} />, { name: 'order' })));
}

const pages = () => screen.getAllByTestId('gallery-page');
const selectedDot = () => screen.getAllByTestId('gallery-dot').findIndex((dot) => dot.getAttribute('aria-selected') === 'true');

function drag(element: Element, dx: number, dy: number) {
  fireEvent.pointerDown(element, { pointerId: 1, clientX: 200, clientY: 300 });
  fireEvent.pointerMove(element, { pointerId: 1, clientX: 200 + dx / 2, clientY: 300 + dy / 2 });
  fireEvent.pointerMove(element, { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy });
  fireEvent.pointerUp(element, { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy });
}

describe('the photo strips', () => {
  it('puts photos whose isBefore is false or missing in the after strip, and shows only strips with photos', () => {
    showCard([photo('a', false), photo('b', null)]);
    expect(screen.queryByText('Before Service Images')).toBeNull();
    expect(within(screen.getByTestId('after-images')).getAllByTestId('image-thumbnail')).toHaveLength(2);
  });

  it('shows the no-image picture for a photo that cannot be loaded', () => {
    showCard([photo('a', true)]);
    const thumbnail = screen.getByTestId('image-thumbnail');
    fireEvent.error(thumbnail.querySelector('img')!);
    expect(thumbnail.querySelector('img')!.getAttribute('src')).toBe('assets/images/no-image-found.png');
  });
});

describe('the gallery', () => {
  const before = [photo('b1', true), photo('a1', false), photo('b2', true), photo('b3', true)];

  it('opens at the tapped photo of its strip, follows a swipe with its dots and bounces at the end', async () => {
    showCard(before);
    fireEvent.click(within(screen.getByTestId('before-images')).getAllByTestId('image-thumbnail')[2]!);
    const gallery = await screen.findByTestId('image-gallery');
    expect(within(gallery).getByText('Before Service')).toBeTruthy();
    expect(pages().map((page) => page.querySelector('img')!.getAttribute('src'))).toEqual([
      'https://photos.test/b1.jpg',
      'https://photos.test/b2.jpg',
      'https://photos.test/b3.jpg',
    ]);
    expect(selectedDot()).toBe(2);

    const track = screen.getByTestId('gallery-track');
    drag(track, -300, 0);
    expect(selectedDot()).toBe(2);
    drag(track, 300, 0);
    expect(selectedDot()).toBe(1);
  });

  it('stays open on a tap outside the photos, and closes on Close or a vertical swipe', async () => {
    showCard([photo('a1', false)]);
    fireEvent.click(screen.getByTestId('image-thumbnail'));
    await screen.findByTestId('image-gallery');
    expect(screen.getByText('After Service')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Dialog'));
    expect(screen.queryByTestId('image-gallery')).not.toBeNull();
    fireEvent.click(screen.getByText('Close'));
    await waitFor(() => expect(rootNavigator.entries.map((entry) => entry.settings.name)).toEqual(['order']));

    fireEvent.click(screen.getByTestId('image-thumbnail'));
    await waitFor(() => expect(rootNavigator.entries).toHaveLength(2));
    drag(screen.getAllByTestId('gallery-track').at(-1)!, 0, 400);
    await waitFor(() => expect(rootNavigator.entries.map((entry) => entry.settings.name)).toEqual(['order']));
  });
});
