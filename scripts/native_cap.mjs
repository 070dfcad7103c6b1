// `npm run native:cap -- <command>`: the Capacitor CLI on Node 22 (run android, open ios, doctor, …).
import { ensureDependencies } from './lib.mjs';
import { capacitor, ensureNativeTools } from './native_tools.mjs';

ensureDependencies();
ensureNativeTools();
capacitor(process.argv.slice(2));
