// The browser's event bus: the microtask bus.
import { MicrotaskEventBus, type EventBus, type EventBusFactory } from './index';

export class WebEventBusFactory implements EventBusFactory {
  create(): EventBus {
    return new MicrotaskEventBus();
  }
}
