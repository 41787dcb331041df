// Site settings, read once when the app starts. Change them here without rebuilding.
//   ServerBaseAddress     scheme, host and port of the warehouse server
//   UpdatePackageAddress  download address of the app's installation package
//   requestTimeoutMs      longest time one request may take (default 50000)
//   scanFeedback          tones and vibration on scans and errors (default true)
window.APP_CONFIG = {
  ServerBaseAddress: 'http://wms-server:8080',
  UpdatePackageAddress: 'http://wms-server:8080/wms.apk',
};
