import { reactive } from 'vue'
import { definePage } from '../../platform/page'
import { fixedPicture } from '../../server/upload'

// Sample content: no server operation fills the member detail yet.
export default definePage((app) => {
  const goods = { title: '示例商品名称', price: '29.90' }
  return {
    state: reactive({ goodsList: Array.from({ length: 4 }, () => ({ ...goods })) }),
    member: { name: '会员昵称', age: 28, region: '示例街道88号', pushed: '示例商品名称限时特价' },
    head: fixedPicture(app.serverOrigin, 'shopHeadImg.png'),
    goodsImg: fixedPicture(app.serverOrigin, 'goodsImg.png'),
  }
})
