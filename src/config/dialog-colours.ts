// The prescribed colours of a few dialog buttons and labels. Apart from the list of
// all prescribed colours, which reads the page table, so the session code that shows
// the logout dialog carries only these.

export const logoutColours = { confirm: '#007AFF', cancel: '#F91111' } as const
export const agreeColour = '#00c8ff'
export const noticeLabelColour = '#F2C74A'
