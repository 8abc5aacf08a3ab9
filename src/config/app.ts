// The app's identity and the page it starts on.

export const app = {
  name: 'Tavoli',
  versionName: '1.0.1',
  versionCode: 100,
  entryPage: 'pages/index/index',
} as const

/**
 * Pages whose code the app, opened at the home, makes ready once the first screen is
 * in and idle: the ones a tap is likeliest to open, so the tap waits for no code. (Tabs are left out: made
 * ready ahead, the mall tab opened slower, 214 against 156 ms at CPU 4×.)
 */
export const warmPages = ['pages/goodsInfo/goodsInfo'] as const
