import { HttpErrorReportClient, type ErrorReportConfig } from './error-report-client.web';
import type { DeviceOs } from './runtime';

/** Inside the native shell events travel the same way, tagged with the device's system. */
export class CapacitorErrorReportClient extends HttpErrorReportClient {
  constructor(config: ErrorReportConfig, os: DeviceOs) {
    super(config);
    this.tags['os'] = os;
    this.tags['shell'] = 'native';
  }
}
