// The app's identity and the page it starts on.

export const app = {
  name: 'Tavoli',
  versionName: '1.0.1',
  versionCode: 100,
  entryPage: 'pages/index/index',
} as const
