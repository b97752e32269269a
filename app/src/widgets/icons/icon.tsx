// Material Icons Round, inlined as SVG so they take the text colour. The icons sit in one module per
// screen, so that a screen's chunk carries only its own and the first screen only the login's.
import { createElement, type ReactElement } from 'react';

export interface IconProps {
  /** Edge length in CSS pixels; the icons are square. */
  size?: number;
  className?: string;
  /** Announced name; without it the icon is decorative and hidden from assistive technology. */
  label?: string;
}

export type IconComponent = (props: IconProps) => React.JSX.Element;

/**
 * The shapes inside the file's outer <svg> element, read once into React elements: setting innerHTML
 * would run the HTML parser for every icon drawn, and a list draws hundreds. The icon files are flat
 * lists of self-closing <path> and <circle> elements.
 */
export function iconShapes(svg: string): ReactElement[] {
  const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const shapes: ReactElement[] = [];
  for (const [, tag, attrText] of inner.matchAll(/<([a-z]+)\b([^>]*?)\/?>/g)) {
    const props: Record<string, string | number> = { key: shapes.length };
    for (const [, name, value] of (attrText ?? '').matchAll(/([\w:-]+)="([^"]*)"/g)) {
      props[name!.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())] = value!;
    }
    shapes.push(createElement(tag!, props));
  }
  return shapes;
}

export function icon(name: string, svg: string): IconComponent {
  const shapes = iconShapes(svg);
  const Icon = ({ size = 24, className, label }: IconProps) => (
    <svg
      className={className ? `icon ${className}` : 'icon'}
      data-icon={name}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      style={{ flex: 'none' }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {shapes}
    </svg>
  );
  Icon.displayName = `Icon(${name})`;
  return Icon;
}
