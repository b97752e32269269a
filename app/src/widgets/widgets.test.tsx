/*
 * Renders small widgets into a test DOM and checks what a user or a style rule would see: text,
 * colours, sizes and click behaviour. Two helpers, for colours and for icon parsing, are checked
 * directly with literal input. Tables of cases pin the edges, such as missing against empty values
 * and exact against differently cased text.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { InfoLine } from './InfoLine.tsx';
import { StatusLine } from './StatusLine.tsx';
import { PrimaryButton } from './PrimaryButton.tsx';
import { Section } from './Section.tsx';
import { iconShapes } from './icons/icon.tsx';
import { LanguageIcon } from './icons/homeIcons.ts';
import { cssColor } from './colors.ts';

describe('InfoLine', () => {
  // Only undefined and null turn into 'Unknown'; an empty string counts as a given value and stays
  // empty.
  it.each([
    ['absent', undefined, 'Unknown'],
    ['null', null, 'Unknown'],
    ['empty', '', ''],
    ['given', 'Jalan Ampang', 'Jalan Ampang'],
  ])('shows a %s value as %j', (_name, value, shown) => {
    const { container } = render(<InfoLine label="Sender" value={value} />);
    expect(container.querySelector('.info-line__label')?.textContent).toBe('Sender');
    expect(container.querySelector('.info-line__value')?.textContent).toBe(shown);
  });
});

describe('StatusLine', () => {
  // The match is case-sensitive: 'delivered' and 'WAITING' get the same colour as any other text,
  // and so does the empty status.
  it.each([
    ['Delivered', '#2e7d32'],
    ['Waiting', '#d32f2f'],
    ['delivered', '#c45100'],
    ['WAITING', '#c45100'],
    ['Out For Delivery', '#c45100'],
    ['', '#c45100'],
  ])('colours %j exactly by its text', (status, color) => {
    const { container } = render(<StatusLine status={status} />);
    const line = container.querySelector<HTMLElement>('.status-line')!;
    expect(getComputedStyle(line).color).toBe(color);
    expect(line.textContent).toBe(status);
    expect(line.querySelector('[data-icon="redeem"]')).not.toBeNull();
  });
});

describe('PrimaryButton', () => {
  it('runs its action once without also tapping what holds it', () => {
    const onTap = vi.fn();
    const onCard = vi.fn();
    render(
      <div onClick={onCard}>
        <PrimaryButton label="View" width={90} height={35} bold={false} fontSize={15} onTap={onTap} />
      </div>,
    );
    const button = screen.getByRole('button', { name: 'View' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // A click bubbles to the surrounding element by default, so this fails if the button lets the
    // event through.
    expect(onCard).not.toHaveBeenCalled();
    expect(getComputedStyle(button).width).toBe('90px');
    expect(getComputedStyle(button).fontWeight).toBe('400');
    expect(getComputedStyle(button).background).toBe('rgb(3, 53, 80)');
  });

  it('draws a bold label at the given size and colours', () => {
    // The number is read as alpha, red, green, blue: 0x80 is 128 of 255, about 0.502, followed by
    // full red.
    render(<PrimaryButton label="Login" width={150} height={45} bold fontSize={20} onTap={() => {}} background="#123456" color={0x80ff0000} />);
    const button = screen.getByRole('button', { name: 'Login' });
    expect(getComputedStyle(button).fontWeight).toBe('700');
    expect(getComputedStyle(button).fontSize).toBe('20px');
    expect(getComputedStyle(button).height).toBe('45px');
    // The pattern accepts the alpha either rounded to 0.5 or written as 0.502.
    expect(getComputedStyle(button).color).toMatch(/rgba\(255, 0, 0, 0\.50?2?\)/);
  });
});

describe('Section', () => {
  it('puts the icon and title in the heading and the content in the box', () => {
    const { container } = render(
      <Section title="Info" icon={LanguageIcon}>
        <p>content</p>
      </Section>,
    );
    expect(screen.getByRole('heading', { name: 'Info' }).querySelector('[data-icon="language"]')).not.toBeNull();
    expect(container.querySelector('.section__box')?.textContent).toBe('content');
  });
});

describe('cssColor', () => {
  // 0xff033550 splits into ff, 03, 35 and 50, that is opaque 3, 53, 80. Full alpha gives the `rgb`
  // form, zero alpha the `rgba` form, and a string passes through unchanged.
  it.each([
    [0xff033550, 'rgb(3, 53, 80)'],
    [0xffffffff, 'rgb(255, 255, 255)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    ['red', 'red'],
  ])('%s → %s', (value, css) => expect(cssColor(value)).toBe(css));
});

describe('iconShapes', () => {
  it('reads every shape of an icon file with its attributes', () => {
    // `fill-rule` makes a round trip here: parsed into React's `fillRule`, it must be back in its
    // hyphenated form in the rendered markup.
    const shapes = iconShapes(
      '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="3"/><path fill-rule="evenodd" d="M9 2 7.17 4z"/></svg>',
    );
    // The wrapper makes React create the shapes as SVG elements rather than unknown HTML ones.
    const { container } = render(<svg>{shapes}</svg>);
    expect([...container.querySelectorAll('svg > *')].map((e) => e.outerHTML)).toEqual([
      '<circle cx="12" cy="12" r="3"></circle>',
      '<path fill-rule="evenodd" d="M9 2 7.17 4z"></path>',
    ]);
  });
});
