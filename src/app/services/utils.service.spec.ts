import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { beforeEach, describe, expect, it } from 'vitest';
import { UtilsService } from './utils.service';

interface FakeOverlay {
  options: Record<string, unknown>;
  presented: boolean;
  dismissed: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

function fakeController() {
  const made: FakeOverlay[] = [];
  const gates: (() => void)[] = [];
  let holdPresent = false;
  return {
    made,
    hold() {
      holdPresent = true;
    },
    release() {
      holdPresent = false;
      gates.splice(0).forEach((open) => open());
    },
    controller: {
      async create(options: Record<string, unknown>) {
        const overlay: FakeOverlay = {
          options,
          presented: false,
          dismissed: false,
          present: () =>
            new Promise<void>((done) => {
              const show = () => {
                overlay.presented = true;
                done();
              };
              if (holdPresent) gates.push(show);
              else show();
            }),
          dismiss: async () => {
            overlay.dismissed = true;
            return true;
          },
        };
        made.push(overlay);
        return overlay;
      },
    },
  };
}

const onScreen = (list: FakeOverlay[]) => list.filter((o) => o.presented && !o.dismissed).length;
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('UtilsService', () => {
  let loaders: ReturnType<typeof fakeController>;
  let alerts: ReturnType<typeof fakeController>;
  let utils: UtilsService;

  beforeEach(() => {
    loaders = fakeController();
    alerts = fakeController();
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: loaders.controller },
        { provide: AlertController, useValue: alerts.controller },
      ],
    });
    utils = TestBed.inject(UtilsService);
  });

  it('shows a Material loader that a tap outside does not close', async () => {
    await utils.showLoader('Cargando...');
    expect(loaders.made[0].presented).toBe(true);
    expect(loaders.made[0].options).toMatchObject({ message: 'Cargando...', mode: 'md', backdropDismiss: false });
  });

  it('two loaders need two dismissals, and a dismissal with none shown does nothing', async () => {
    utils.dismissLoader();
    await utils.showLoader('uno');
    await utils.showLoader('dos');
    utils.dismissLoader();
    expect(onScreen(loaders.made)).toBe(1);
    expect(loaders.made[1].dismissed).toBe(true);
    utils.dismissLoader();
    expect(onScreen(loaders.made)).toBe(0);
  });

  it('a dismissal that arrives while the loader is on its way up still closes it', async () => {
    loaders.hold();
    const shown = utils.showLoader('Cargando...');
    await flush();
    utils.dismissLoader();
    loaders.release();
    await shown;
    expect(onScreen(loaders.made)).toBe(0);
  });

  it('alerts use the iOS look; an empty header shows no header line', async () => {
    await utils.informativeAlert('', 'Listo');
    expect(alerts.made[0].options).toMatchObject({ header: undefined, message: 'Listo', buttons: ['Ok'], mode: 'ios' });
    const handler = () => undefined;
    utils.showAlert('Título', 'Mensaje', [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Sí', handler },
    ]);
    expect(alerts.made[1]?.presented ?? false).toBe(false);
    await flush();
    expect(alerts.made[1].options).toMatchObject({
      header: 'Título',
      mode: 'ios',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Sí', handler },
      ],
    });
    expect(alerts.made[1].presented).toBe(true);
  });
});
