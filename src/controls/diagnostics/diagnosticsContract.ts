import type { DiagnosticsApi } from './diagnostics';

// retroControllerDiagnostics: the controller test as published.

declare global {
  interface Window {
    retroControllerDiagnostics?: DiagnosticsApi;
  }
}
