// The program's start-up: every uncaught error goes to the guarded zone's handler; the long-lived
// services are made one after another, each started (and awaited) before the next, and registered
// for lookup by type; then the configuration step shows the root view.
import { Get, type Ctor } from '../framework';
import { Hub } from '../controllers/services/qv_hub';
import { QVAmplifyService } from '../controllers/services/QVAmplifyService';
import { QVMapService } from '../controllers/services/qv_map_service';
import { QVLocationService } from '../controllers/services/qv_location_service';
import { QVBottomSheetService } from '../controllers/services/qv_bottom_sheet_service';
import { QVConnecteoService } from '../controllers/services/QVConnecteoService';
import { QVPermissionService } from '../controllers/services/QVPermissionService';
import { QVProvierService } from '../controllers/services/QVProvierService';
import { platform } from '../platform';
import { listenDataStore, setLifecycleSource } from './qv_data_store_events';
import { QVConfig } from './qv_config';
import { runGuarded, zoneHandler } from './qv_zone';

/** One step of the start-up body. `run` is awaited before the next step starts. */
export interface StartupStep {
  readonly name: string;
  run(): Promise<void> | void;
}

/** A step that makes a long-lived service, runs its start-up (awaited) and registers it by type. */
export function serviceStep<T extends object>(
  type: Ctor<T>,
  create: () => T,
  init?: (service: T) => Promise<unknown>,
): StartupStep {
  return {
    name: type.name,
    async run() {
      const service = create();
      if (init) await init(service);
      Get.put(type, service, { permanent: true });
    },
  };
}

/** The local store service made by the first service step; the hub listener is given it. */
let localStore: QVProvierService | undefined;

/** The start-up body's steps, in their order. */
export function startupSteps(): StartupStep[] {
  return [
    // the platform adapters are installed by the entry module before `main` runs
    { name: 'ensureInitialized', run: () => setLifecycleSource(() => platform.device.lifecycleState()) },
    serviceStep(
      QVProvierService,
      // a new broadcast event bus with asynchronous delivery
      () => (localStore = new QVProvierService(platform.eventBus.create())),
      (s) => s.init(),
    ),
    {
      name: 'listenDataStore',
      run: () => void Hub.listen('datastore', (e) => listenDataStore(e, localStore)),
    },
    serviceStep(
      QVAmplifyService,
      () => new QVAmplifyService(),
      (s) => s.init(),
    ),
    serviceStep(
      QVConnecteoService,
      () => new QVConnecteoService(),
      (s) => s.init(),
    ),
    serviceStep(QVPermissionService, () => new QVPermissionService()),
    serviceStep(QVMapService, () => new QVMapService()),
    serviceStep(QVLocationService, () => new QVLocationService()),
    serviceStep(QVBottomSheetService, () => new QVBottomSheetService()),
  ];
}

/**
 * The start-up body: runs the steps strictly one after another, then starts the configuration step
 * with `runApp` and ends without waiting for it. An error in a step stops the steps after it.
 */
export async function startUp(runApp: () => void, steps: StartupStep[] = startupSteps()): Promise<void> {
  for (const step of steps) await step.run();
  void QVConfig.init(runApp);
}

/**
 * The entry point: runs the start-up body in the guarded zone and completes when the body has
 * (not the configuration step, whose errors reach the zone's handler like any other).
 */
export async function main(runApp: () => void, steps?: StartupStep[]): Promise<void> {
  await runGuarded(() => startUp(runApp, steps), zoneHandler);
}
