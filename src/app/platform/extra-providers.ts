import { Provider } from '@angular/core';

/** Providers of the ports beyond the platform, background mode, window and clock. */
export const EXTRA_PORT_PROVIDERS: Provider[] = [];
