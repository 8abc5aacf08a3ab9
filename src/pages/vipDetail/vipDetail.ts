import { reactive } from 'vue'
import { definePage } from '../../platform/page'
import { fixedPicture } from '../../server/upload'

// Sample content: no server operation fills the member detail yet.
export default definePage((app) => {
  // Neutral words and zeros: a sample screen must not pass for real figures.
  const goods = { title: '商品名称', price: '0.00' }
  return {
    state: reactive({ goodsList: Array.from({ length: 4 }, () => ({ ...goods })) }),
    member: { name: '会员昵称', age: '—', region: '—', pushed: '推送内容' },
    head: fixedPicture(app.serverOrigin, 'shopHeadImg.png'),
    goodsImg: fixedPicture(app.serverOrigin, 'goodsImg.png'),
  }
})
