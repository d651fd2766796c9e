/** Error codes of the Geolocation plugin that the location adapters tell apart. */
export const NATIVE_PLUGIN_CODES = {
  permissionDenied: 'OS-PLUG-GLOC-0003',
  servicesOff: 'OS-PLUG-GLOC-0007',
  restricted: 'OS-PLUG-GLOC-0008',
  enableRequestDenied: 'OS-PLUG-GLOC-0009',
  timeout: 'OS-PLUG-GLOC-0010',
} as const;
