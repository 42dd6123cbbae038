// Vitest set-up: every test file starts with a fresh memory adapter set.
import { installMemoryPlatform } from './memory';

installMemoryPlatform();
