import type { ReactNode } from 'react';
import type { IconComponent } from './icons/icon.tsx';
import './widgets.css';

export interface SectionProps {
  title: string;
  icon: IconComponent;
  children?: ReactNode;
}

export function Section({ title, icon, children }: SectionProps) {
  return section(title, icon, children);
}

/** A centred heading (icon, then title, in the accent colour) over a rounded box holding the content. */
function section(title: string, Icon: IconComponent, content: ReactNode) {
  return (
    <section className="section">
      <h2 className="section__heading">
        <Icon size={28} />
        <span>{title}</span>
      </h2>
      <div className="section__box">{content}</div>
    </section>
  );
}
