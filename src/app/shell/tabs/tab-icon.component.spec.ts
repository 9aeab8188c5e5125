/*
 * Renders the tab icon by itself and checks what ends up inside its svg. The cases come from TABS,
 * so an icon name added there without a matching drawing fails here.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { TabIconComponent } from './tab-icon.component';
import { TABS } from './tabs';

function draw(name: string): HTMLElement {
  const fixture = TestBed.createComponent(TabIconComponent);
  fixture.componentRef.setInput('name', name);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('app-tab-icon', () => {
  it.each(TABS.map((t) => [t.tab, t.icon]))('%s: its icon %s is drawn, hidden from assistive technology', (_tab, icon) => {
    const el = draw(icon);
    expect(el.querySelectorAll('svg > *').length).toBeGreaterThan(0);
    expect(el.getAttribute('aria-hidden')).toBe('true');
  });

  // An unknown name matches no case of the template's switch, so the svg stays empty and nothing
  // throws.
  it('draws no shape for a name it does not know', () => {
    expect(draw('no-such-icon').querySelectorAll('svg > *')).toHaveLength(0);
  });
});
