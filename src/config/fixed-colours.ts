// Colours the app's look prescribes and that stay as they are, even where their
// contrast is below what the rest of the palette meets. The accessibility check
// excepts exactly these pairs (text colour on its background); every other text
// takes its colour from the tokens in src/styles/tokens.css.

import { pageTable, tabBar } from './pages'

export interface FixedColour {
  colour: string
  on: string
  where: string
}

import { agreeColour, logoutColours, noticeLabelColour } from './dialog-colours'

export { agreeColour, logoutColours, noticeLabelColour }

const navigationBars: FixedColour[] = [
  ...new Map(
    pageTable.map((p) => {
      const text = p.navigationBarTextStyle === 'white' ? '#ffffff' : '#000000'
      return [
        `${text}${p.navigationBarBackgroundColor}`,
        { colour: text, on: p.navigationBarBackgroundColor, where: `navigation bar of ${p.route}` },
      ]
    }),
  ).values(),
]

export const fixedColours: readonly FixedColour[] = [
  { colour: tabBar.color, on: tabBar.backgroundColor, where: 'tab bar entry' },
  { colour: tabBar.selectedColor, on: tabBar.backgroundColor, where: 'tab bar, selected entry' },
  ...navigationBars,
  { colour: logoutColours.confirm, on: '#ffffff', where: 'logout modal, "确定"' },
  { colour: logoutColours.cancel, on: '#ffffff', where: 'logout modal, cancel' },
  { colour: agreeColour, on: '#ffffff', where: 'agreement dialog, "同意"' },
  { colour: noticeLabelColour, on: '#ffffff', where: 'home notice strip, "商城"' },
]

const key = (fg: string, bg: string) => `${fg.toLowerCase()} on ${bg.toLowerCase()}`
const pairs = new Set(fixedColours.map((c) => key(c.colour, c.on)))

/** Whether a text colour on a background is one of the prescribed pairs (hex colours, any case). */
export function isFixedPair(fg: string, bg: string): boolean {
  return pairs.has(key(fg, bg))
}
