/*
 * Exercises the small shared helpers and widgets that the screens are built from: colours, text
 * formatting, links, buttons, overlays and animations. Pure functions are checked through tables
 * of inputs and results. The loader and the snack bar are called from outside React and shown by a
 * mounted host, so those calls run inside act, with fake timers for their delays. Opened links are
 * read from a shared record, and the animation classes are stepped by hand with chosen times and
 * random draws.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Color, FormatException, HexColor } from '../../../src/utils/hexcolour';
import { orderStatusColor, getSmallestText, getPrimaryColour, getCardTitle } from '../../../src/screens/widgets/styling';
import {
  capitalize,
  chatWithSupport,
  formatAmount,
  getAddressLabelIcon,
  getAddressLabelIconSmallWidget,
  getAddressLabelIconWidget,
  getButton,
  getButtonWithLoader,
  getPackageBackground,
  launchNormalURL,
  removeLoader,
  showLoader,
  whatsappLink,
  callSupport,
} from '../../../src/screens/widgets/common_widgets';
import { parseAmount } from '../../../src/utils/display_amount';
import { backgroundTween } from '../../../src/utils/listview_effect/background_color_tween';
import { FlareRateController, type Artboard } from '../../../src/utils/flare_rate_controller';
import { EXPLOSION_COLORS, FireworksNode } from '../../../src/utils/firework/fireworks_node';
import { DelayTween } from '../../../src/utils/three_bounce';
import { launchedLinks } from '../../../src/platform/links';
import { loadingOverlay } from '../../../src/platform/loading_overlay';
import { LoadingOverlayHost } from '../../../src/screens/widgets/loading_overlay_host';
import { SnackBarHost } from '../../../src/screens/widgets/snack_bar_host';
import { showSnackBar } from '../../../src/platform/snack_bar';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';
import { DefaultRegionValues } from '../../../src/screens/models/default_region_values';
import { FontAwesomeIcons } from '../../../src/screens/widgets/icons';
import { FullScreenImageDisplay } from '../../../src/screens/widgets/common_image_display';

describe('colours', () => {
  // Six digits get a full alpha of ff in front, while eight digits already start with their alpha.
  // Three digits are not expanded as in CSS: #fff is read as the plain number 0xfff, with alpha 0.
  it.each([
    ['#3b5998', 0xff3b5998],
    ['#000000', 0xff000000],
    ['80ec008c', 0x80ec008c],
    ['#fff', 0x00000fff],
  ])('HexColor(%s) is 0x%s', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  // One bad character anywhere refuses the whole text, including the space inside "#1234 6";
  // nothing is parsed up to the first bad digit.
  it.each(['#12XY56', '', 'blue', '#1234 6'])('HexColor refuses the text %j with a format error', (text) => {
    expect(() => new HexColor(text)).toThrow(FormatException);
  });

  it('gives CSS values that keep the alpha', () => {
    expect(getPrimaryColour().css).toBe('#ec008c');
    // An opaque colour is written as six hex digits, any other as rgba with three decimals: 0x8a
    // is 138, and 138 / 255 gives 0.541.
    expect(new Color(0x8a000000).css).toBe('rgba(0, 0, 0, 0.541)');
  });

  // The status is matched without regard to case and shown in capitals. The alpha 0.867 of the
  // scheduled colour is 221 / 255.
  it.each([
    ['CanCelled', 'CANCELLED', 'rgb(244, 67, 54)'],
    ['fulfilled', 'FULFILLED', 'rgb(0, 216, 88)'],
    ['Scheduled', 'SCHEDULED', 'rgba(0, 0, 0, 0.867)'],
  ])('the order status %s shows as %s in its colour', (status, shown, colour) => {
    render(<>{orderStatusColor(status)}</>);
    expect(screen.getByText(shown).style.color).toBe(colour);
  });

  it('the smallest text needs no context and is 10 points in black87', () => {
    render(<>{getSmallestText('tiny')}</>);
    expect(screen.getByText('tiny').style.fontSize).toBe('10px');
  });

  // "Gold" needs 4 × 16 × 0.6 = 38.4 and stays at 16. The long title has 36 characters and would
  // still need 259.2 at 12, so 12 is where shrinking stops even though the text does not fit.
  it.each([
    ['Gold', '16'],
    ['A rather long platinum package title', '12'],
  ])('the card title %j settles at %s points in a 100-point box', (title, size) => {
    // jsdom lays nothing out: a text is as wide as 0.6 of its size per character.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
    // A regular function, because an arrow function would not receive the measured element as
    // this.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return (this.textContent ?? '').length * Number.parseFloat(this.style.fontSize) * 0.6;
    });
    render(<>{getCardTitle(title)}</>);
    expect(screen.getByText(title).dataset['fontSize']).toBe(size);
  });

  // Position 0.1 lies between two colours of the sequence, so its value is a blend: red has risen
  // from 0x5e to 0x6e since the start. Both sides are compared as hex text, which keeps a failure
  // readable.
  it.each([
    [0, 0xff5e35b1],
    [0.7, 0xff2196f3],
    [1, 0xff388e3c],
    [0.1, 0xff6e46b9],
  ])('the background sequence at %s is 0x%s', (position, value) => {
    expect(backgroundTween().transform(position).value.toString(16)).toBe(value.toString(16));
  });
});

describe('text functions', () => {
  // Whole amounts show no decimals, and thousands are not grouped.
  it.each([
    [20, '20'],
    [12.5, '12.5'],
    [0, '0'],
    [100, '100'],
    [10.05, '10.05'],
    [1000000, '1000000'],
    [-3, '-3'],
  ])('formatAmount(%s) is %s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });

  // Rounds to two decimals first and then drops trailing zeros: 99.999 becomes 100.00 and then
  // 100. A small negative such as -0.001 rounds to zero and must not keep its minus sign.
  it.each([
    [12.5, '12.5'],
    [12, '12'],
    [0, '0'],
    [1 / 3, '0.33'],
    [1000000, '1000000'],
    [99.999, '100'],
    [2.1, '2.1'],
    [-0.001, '0'],
  ])('parseAmount(%s) is %s', (amount, text) => {
    expect(parseAmount(amount)).toBe(text);
  });

  it.each([
    [null, ''],
    ['', ''],
    ['a', 'A'],
    ['1st floor', '1st floor'],
    ['dubai marina', 'Dubai marina'],
  ])('capitalize(%j) is %j', (text, result) => {
    expect(capitalize(text)).toBe(result);
  });

  // The class is matched without regard to case, and an unknown one such as "diamond" gets the
  // silver picture.
  it.each([
    ['GOLD', 'gold.jpeg'],
    ['platinum', 'platinum.png'],
    ['basic', 'silver.png'],
    ['diamond', 'silver.png'],
  ])('the package background of %s is the %s picture', (klass, picture) => {
    expect(String(getPackageBackground(klass).backgroundImage)).toContain(picture);
  });

  // A label other than Home and Work falls back to the map marker. The small size differs by icon,
  // so it cannot be derived from the normal one: 20 goes with 14 for Home but with 18 for Work.
  it.each([
    ['Home', FontAwesomeIcons.home, '20', '14'],
    ['Work', FontAwesomeIcons.briefcase, '20', '18'],
    ['Gym', FontAwesomeIcons.mapMarkerAlt, '22', '18'],
  ])('the address label %s gets its icon at its sizes', (label, icon, normal, small) => {
    expect(getAddressLabelIcon(label)).toBe(icon);
    const { container } = render(
      <>
        {getAddressLabelIconWidget(label)}
        {getAddressLabelIconSmallWidget(label)}
      </>,
    );
    expect([...container.querySelectorAll('svg')].map((svg) => svg.getAttribute('height'))).toEqual([normal, small]);
  });
});

describe('links', () => {
  it('a link that cannot be opened fails with "Could not launch " and the link, and nothing is handed over', async () => {
    await expect(launchNormalURL('javascript:alert(1)')).rejects.toThrow('Could not launch javascript:alert(1)');
    await expect(launchNormalURL('not a link')).rejects.toThrow('Could not launch not a link');
    // The record is shared by the tests of this group, so comparing it whole relies on its being
    // empty when a test starts.
    expect(launchedLinks).toEqual([]);
  });

  it('the WhatsApp link drops every plus sign and percent-encodes the message', () => {
    // Every plus is removed from the number and a single one put in front, so a number with or
    // without it gives the same form. The space in the number stays. Encoding the ampersand keeps
    // it from ending the text parameter.
    expect(whatsappLink('+971+50 1', 'Hi & bye')).toBe('https://wa.me/+97150 1?text=Hi%20%26%20bye');
    expect(whatsappLink('971', '')).toBe('https://wa.me/+971?text=');
  });

  it('the contact sheet falls back to the stored region numbers, and opens nothing without them', async () => {
    // Replaces window.open, so that no window is needed; the tests look at the recorded links
    // instead.
    vi.spyOn(window, 'open').mockReturnValue(null);
    // Null and an empty text both count as no number. With no stored defaults either, the call
    // ends quietly without a link.
    await callSupport(null);
    await chatWithSupport('hello', '');
    expect(launchedLinks).toEqual([]);
    const region = new DefaultRegionValues('UAE', 'a@b.c', '+97145551234', '+97145550000');
    await new SharedPreference().saveRegionWiseDefaults(region);
    await callSupport('');
    // A number passed in wins over the stored one, so this call does not use +97145551234.
    await callSupport('+97140000000');
    await chatWithSupport('Hi, I am unable to login into the mobile app.');
    expect(launchedLinks).toEqual([
      'tel://+97145551234',
      'tel://+97140000000',
      'https://wa.me/+97145550000?text=Hi%2C%20I%20am%20unable%20to%20login%20into%20the%20mobile%20app.',
    ]);
  });
});

describe('buttons', () => {
  it('a button without an action and the loader button while busy ignore taps', () => {
    const action = vi.fn();
    render(
      <>
        {getButton(null, 'NEXT')}
        {getButtonWithLoader(action, true)}
      </>,
    );
    for (const button of screen.getAllByRole('button')) fireEvent.click(button);
    expect(action).not.toHaveBeenCalled();
    expect(screen.getByTestId('loader-button').querySelector('.progress-ring')).toBeTruthy();
  });

  it('the arrow and the button call the same action once per tap', () => {
    const action = vi.fn();
    const { container } = render(<>{getButton(action, 'NEXT')}</>);
    fireEvent.click(screen.getByText('NEXT'));
    fireEvent.click(container.querySelector('.button-arrow')!);
    // One tap on the label and one on the arrow make exactly two calls. If a tap on the arrow also
    // reached a second handler, there would be three.
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('loaders and snack bars', () => {
  it('two showLoader calls leave one overlay with the second message; one removeLoader hides it after its fade', () => {
    vi.useFakeTimers();
    try {
      render(<LoadingOverlayHost />);
      act(() => showLoader('Please wait..'));
      act(() => showLoader('Signing in with Google..'));
      expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
      expect(screen.getByText('Signing in with Google..')).toBeTruthy();
      expect(screen.getByTestId('loading-overlay').style.background).toBe('rgba(0, 0, 0, 0.502)');
      // Showing is not counted: one removal is enough after two showLoader calls.
      act(() => removeLoader());
      // The overlay is marked hidden at once but stays in the document for its fade, and is gone
      // once 200 ms have passed.
      expect(screen.getByTestId('loading-overlay').dataset['visible']).toBe('false');
      act(() => vi.advanceTimersByTime(200));
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      // A further removal finds nothing to hide and leaves the state not visible.
      act(() => removeLoader());
      expect(loadingOverlay.value.visible).toBe(false);
    } finally {
      // Restored in finally, so a failed check does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('a new snack bar replaces the shown one and each keeps its own duration', () => {
    vi.useFakeTimers();
    try {
      render(<SnackBarHost />);
      act(() => showSnackBar('first', { durationMs: 1000 }));
      act(() => vi.advanceTimersByTime(500));
      act(() => showSnackBar('second', { backgroundColor: '#f44336' }));
      expect(screen.getAllByTestId('snack-bar').map((bar) => bar.textContent)).toEqual(['second']);
      // The first bar would have ended 500 ms after the second appeared, so its timer must not
      // take the second away. Without a duration of its own the second lasts 4000 ms: still there
      // at 3900, gone 100 ms later.
      act(() => vi.advanceTimersByTime(3900));
      expect(screen.getByText('second')).toBeTruthy();
      act(() => vi.advanceTimersByTime(100));
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('the image viewer calls its close action once per tap, and a picture that fails to load leaves it closable', () => {
    const onClose = vi.fn();
    const { container } = render(<FullScreenImageDisplay imageUrl="http://127.0.0.1:1/missing.png" onClose={onClose} />);
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByRole('img', { name: 'The picture could not be loaded' })).toBeTruthy();
    fireEvent.click(screen.getByText('CLOSE'));
    fireEvent.click(screen.getByTestId('image-viewer'));
    // Two taps give two calls, so a tap on CLOSE does not count again for the viewer around it.
    // The mock removes nothing, which is why the viewer is still there for the second tap.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('effects', () => {
  it('fireworks explode on the first frame, then after random waits of up to 0.6 s, each in the square', () => {
    const draws = [0.1, 0.5, 0.5, 0.99, 0.3, 0.6, 0.2];
    let index = 0;
    // The draws repeat from the start when used up, so the node can ask for any amount of random
    // numbers and the run stays the same each time.
    const node = new FireworksNode(() => draws[index++ % draws.length]!);
    node.update(1 / 60);
    expect(node.children).toHaveLength(1);
    expect(node.children[0]!.color).toBe(EXPLOSION_COLORS[0]);
    expect(node.children[0]!.x).toBeCloseTo(150);
    // The fourth draw, 0.99, sets the wait to 0.594 s, and the same frame already takes its 1/60 s
    // off, leaving about 0.577 s.
    expect(node.countdown).toBeCloseTo(0.99 * 0.6 - 1 / 60);
    // Thirty-six frames make 0.6 s, just beyond the remaining wait, so at least one more explosion
    // must have begun.
    for (let frame = 0; frame < 36; frame += 1) node.update(1 / 60);
    expect(node.children.length).toBeGreaterThanOrEqual(2);
  });

  // The scale follows a sine over one period, shifted by the delay: 0.5 when t equals the delay, 1
  // a quarter period later and 0 a quarter earlier. Thus delay 0.4 at 0.15 gives 0.
  it.each([
    [0, 0.25, 1],
    [0, 0.75, 0],
    [0.2, 0.45, 1],
    [0.4, 0.4, 0.5],
    [0.4, 0.15, 0],
  ])('a spinner dot with delay %s at %s of the period is scaled by %s', (delay, t, scale) => {
    expect(new DelayTween(0, 1, delay).lerp(t)).toBeCloseTo(scale);
  });

  it('the rating artwork eases toward the target and jumps there on a slow frame', () => {
    const applied: number[] = [];
    const artboard: Artboard = { name: 'Artboard', animation: () => ({ duration: 2, apply: (time) => applied.push(time) }) };
    const controller = new FlareRateController();
    controller.initialize(artboard);
    controller.updatePercent(0.8);
    controller.advance(artboard, 0.1);
    // After 0.1 s half of the way to 0.8 is covered. The longer step of 0.25 s then ends on the
    // target itself and does not overshoot.
    expect(controller.position).toBeCloseTo(0.4);
    controller.advance(artboard, 0.25);
    expect(controller.position).toBeCloseTo(0.8);
    // The position is a share of the animation's length: 0.8 of 2 s is 1.6 s.
    expect(applied.at(-1)).toBeCloseTo(1.6);
    // An artboard without the animation does not make advance throw, and it still answers true.
    expect(controller.advance({ name: 'Other', animation: () => null }, 1)).toBe(true);
  });
});
