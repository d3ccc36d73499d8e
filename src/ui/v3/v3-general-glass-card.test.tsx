// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import styles from './v3-general-glass-card.module.css';
import { V3GeneralGlassCard } from './v3-general-glass-card.tsx';

describe('V3GeneralGlassCard', () => {
  it.each([
    [0, false],
    [16, true],
    [999, true],
  ])('radius %i draws a border: %s', (radius, bordered) => {
    render(
      <V3GeneralGlassCard radius={radius} padding={12}>
        <p>inside</p>
      </V3GeneralGlassCard>,
    );
    const card = screen.getByText('inside').parentElement as HTMLElement;
    expect(card.classList.contains(styles.bordered as string)).toBe(bordered);
    // React writes numeric lengths as pixels, so a radius of 16 reads back as `16px`. The radius
    // alone decides the border class: 999 gets it, 0 does not, while the padding stays 12
    // throughout.
    expect(card.style.borderRadius).toBe(`${radius}px`);
    expect(card.style.padding).toBe('12px');
  });
});
