// The Adjust Cordova plugin (com.adjust.sdk) ships no type declarations: the
// smallest declaration of the calls this app makes on its globals `Adjust`,
// `AdjustConfig` and `AdjustEvent`, written from the plugin's www/*.js.

export type CordovaAdjustAttribution = Partial<
  Record<'trackerToken' | 'trackerName' | 'network' | 'campaign' | 'adgroup' | 'creative' | 'clickLabel' | 'adid', string>
>;

export interface CordovaAdjustConfig {
  setLogLevel(level: string): void;
  disableSkanAttribution(): void;
}

export interface CordovaAdjustConfigClass {
  new (appToken: string, environment: string): CordovaAdjustConfig;
  readonly EnvironmentSandbox: string;
  readonly EnvironmentProduction: string;
  readonly LogLevelVerbose: string;
  readonly LogLevelDebug: string;
  readonly LogLevelInfo: string;
  readonly LogLevelWarn: string;
  readonly LogLevelError: string;
  readonly LogLevelSuppress: string;
}

export interface CordovaAdjustEvent {
  setRevenue(revenue: number, currency: string): void;
  addCallbackParameter(key: string, value: string): void;
  addPartnerParameter(key: string, value: string): void;
  setTransactionId(transactionId: string): void;
}

export interface CordovaAdjustEventClass {
  new (eventToken: string): CordovaAdjustEvent;
}

export interface CordovaAdjust {
  initSdk(config: CordovaAdjustConfig): void;
  trackEvent(event: CordovaAdjustEvent): void;
  addGlobalCallbackParameter(key: string, value: string): void;
  addGlobalPartnerParameter(key: string, value: string): void;
  removeGlobalCallbackParameter(key: string): void;
  removeGlobalPartnerParameter(key: string): void;
  setPushToken(token: string): void;
  getAttribution(callback: (attribution: CordovaAdjustAttribution | null) => void): void;
}
