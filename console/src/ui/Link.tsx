// A real link (new tab, copy address) that moves within the console without a page load.
import type { AnchorHTMLAttributes, MouseEvent } from 'react';
import { navigate, pathOf, type Route } from '../router.ts';

export function Link({ to, ...rest }: { to: Route } & AnchorHTMLAttributes<HTMLAnchorElement>) {
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    navigate(to);
  };
  return <a href={pathOf(to)} onClick={onClick} {...rest} />;
}
