import { prestartWorkspace } from './app/prestart-workspace';

// The start-up script, inlined into the app's document ahead of the app's own code (see
// scripts/prestart-plugin.ts). Whatever happens here, the app starts as it always does.
try {
  prestartWorkspace();
} catch {
  // Nothing started ahead: the workspace page creates its frame itself.
}
