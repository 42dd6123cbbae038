// Vitest set-up: every test file starts with a fresh memory adapter set.
import { installMemoryPlatform } from './memory';
import { loadAllTables } from '../resources/language_tables';

installMemoryPlatform();

// every language at once, as tests expect (the app loads a table when it first shows the language)
await loadAllTables();
