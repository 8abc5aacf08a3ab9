// The stand-in's own agreement texts, shown both as web pages and as articles.

export const SERVICE_TITLE = 'Tavoli服务协议'
export const PRIVACY_TITLE = 'Tavoli隐私政策'

/**
 * Each entry is a heading and its paragraph. Without `as const` the entries would widen to string
 * arrays, which articleHtml's parameter type of two-item tuples rejects.
 */
export const SERVICE_BODY = [
  ['一、服务内容', 'Tavoli是连接本地商家与用户的生活服务平台，提供店铺浏览、商品购买、到店核销、预定与优惠券等服务。'],
  ['二、账号', '您应使用本人手机号注册账号并妥善保管密码。因您保管不善造成的损失由您自行承担。'],
  ['三、交易', '商品与服务由入驻商家提供，平台负责展示、支付与核销记录。订单支付后请在有效期内到店核销。'],
  ['四、行为规范', '您不得利用平台从事违法活动，不得发布虚假评价，不得干扰平台正常运行。'],
  ['五、协议变更', '平台可能适时修改本协议，修改后的协议将在应用内公布。继续使用即表示您同意修改后的协议。'],
] as const

export const PRIVACY_BODY = [
  [
    '一、我们收集的信息',
    '为提供服务，我们会收集您的手机号、昵称、头像、订单信息，以及您授权后的位置信息（用于展示附近商家）。',
  ],
  ['二、信息的使用', '我们仅在提供服务所必需的范围内使用您的信息，不会出售您的个人信息。'],
  ['三、信息的保护', '您的密码经过不可逆加密后保存；我们采取合理的技术措施保护您的信息安全。'],
  ['四、您的权利', '您可以在“编辑资料”中查看和修改个人信息，也可以联系我们注销账号。'],
  ['五、联系我们', '如对本政策有任何疑问，请通过应用内的客服与我们联系。'],
] as const

/**
 * Keeps the sections in array order. Heading and paragraph go in unescaped, so an ampersand or
 * angle bracket in them is read as markup; an empty list gives an empty string.
 */
export function articleHtml(sections: ReadonlyArray<readonly [string, string]>): string {
  return sections.map(([h, p]) => `<h3>${h}</h3><p>${p}</p>`).join('')
}
