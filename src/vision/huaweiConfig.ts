// The Huawei endpoint and model name in memory, as the Huawei adapter reads
// them. Refreshed from the preferences by VisionSettings.vendor() and
// VisionSettings.setHuaweiConfig(); lives until the app ends.
import { VENDOR_HOST_DEFAULTS } from './vendorHosts';

export const HUAWEI_DEFAULT_ENDPOINT = VENDOR_HOST_DEFAULTS.huaweiEndpoint;

export const huaweiConfig = {
  endpointValue: HUAWEI_DEFAULT_ENDPOINT as string,
  modelValue: '',
};
