import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A tab's icon, drawn in the page itself: the five outlines of the icon set,
 * so the tab bar needs neither the icon component nor its loader at start.
 * It takes the icon component's box and look (1em square, current colour,
 * the set's 32 px strokes); the tab bar gives it its place beside the label.
 */
@Component({
  selector: 'app-tab-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'tab-icon', 'aria-hidden': 'true' },
  template: `
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" focusable="false">
      @switch (name()) {
        @case ('calendar-outline') {
          <rect width="416" height="384" x="48" y="80" stroke-linejoin="round" rx="48" class="line" />
          <circle cx="296" cy="232" r="24" />
          <circle cx="376" cy="232" r="24" />
          <circle cx="296" cy="312" r="24" />
          <circle cx="376" cy="312" r="24" />
          <circle cx="136" cy="312" r="24" />
          <circle cx="216" cy="312" r="24" />
          <circle cx="136" cy="392" r="24" />
          <circle cx="216" cy="392" r="24" />
          <circle cx="296" cy="392" r="24" />
          <path stroke-linecap="round" stroke-linejoin="round" d="M128 48v32M384 48v32" class="line" />
          <path stroke-linejoin="round" d="M464 160H48" class="line" />
        }
        @case ('trophy-outline') {
          <path
            d="M176 464h160M256 464V336M384 224c0-50.64-.08-134.63-.12-160a16 16 0 0 0-16-16l-223.79.26a16 16 0 0 0-16 15.95c0 30.58-.13 129.17-.13 159.79 0 64.28 83 112 128 112S384 288.28 384 224"
            stroke-linecap="round"
            stroke-linejoin="round"
            class="line"
          />
          <path
            d="M128 96H48v16c0 55.22 33.55 112 80 112M384 96h80v16c0 55.22-33.55 112-80 112"
            stroke-linecap="round"
            stroke-linejoin="round"
            class="line"
          />
        }
        @case ('stats-chart-outline') {
          <rect width="48" height="160" x="64" y="320" rx="8" ry="8" stroke-linecap="round" stroke-linejoin="round" class="line" />
          <rect width="48" height="256" x="288" y="224" rx="8" ry="8" stroke-linecap="round" stroke-linejoin="round" class="line" />
          <rect width="48" height="368" x="400" y="112" rx="8" ry="8" stroke-linecap="round" stroke-linejoin="round" class="line" />
          <rect width="48" height="448" x="176" y="32" rx="8" ry="8" stroke-linecap="round" stroke-linejoin="round" class="line" />
        }
        @case ('videocam-outline') {
          <path
            d="M374.79 308.78 457.5 367a16 16 0 0 0 22.5-14.62V159.62A16 16 0 0 0 457.5 145l-82.71 58.22A16 16 0 0 0 368 216.3v79.4a16 16 0 0 0 6.79 13.08"
            stroke-linecap="round"
            stroke-linejoin="round"
            class="line"
          />
          <path
            d="M268 384H84a52.15 52.15 0 0 1-52-52V180a52.15 52.15 0 0 1 52-52h184.48A51.68 51.68 0 0 1 320 179.52V332a52.15 52.15 0 0 1-52 52Z"
            stroke-miterlimit="10"
            class="line"
          />
        }
        @case ('add-circle-outline') {
          <path d="M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z" stroke-miterlimit="10" class="line" />
          <path d="M256 176v160M336 256H176" stroke-linecap="round" stroke-linejoin="round" class="line" />
        }
      }
    </svg>
  `,
  styles: `
    :host {
      display: block;
      width: 1em;
      height: 1em;
      contain: strict;
      fill: currentColor;
      stroke: currentColor;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
    }
    .line {
      fill: none;
      stroke-width: 32px;
    }
  `,
})
export class TabIconComponent {
  /** One of the tab bar's icon names (see TABS). */
  readonly name = input.required<string>();
}
