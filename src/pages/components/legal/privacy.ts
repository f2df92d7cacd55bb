/**
 * The privacy policy's variable parts. The wording is the operator's placeholder text; the support
 * phone number and the kit makers' pages come from the settings.
 */
import { APP_NAME, OPERATOR, SDK_PRIVACY_LINKS } from '@/config'

/**
 * Ready display text, not a Date: it would have to be parsed before any comparison.
 */
export const PRIVACY_RELEASE_DATE = '2025年11月12日'
export const PRIVACY_UPDATE_DATE = '2025年11月12日'

export interface TocEntry {
  id: string
  title: string
}

/**
 * The numerals are part of the titles, so inserting or removing an entry means renumbering those
 * after it. If the ids are given to `useSectionSpy`, each must equal the id of an element on the
 * page, and the order here must be the order of the sections there.
 */
export const privacyToc: readonly TocEntry[] = [
  { id: 'scope', title: '一、适用范围' },
  { id: 'collect', title: '二、我们收集的信息及用途' },
  { id: 'permission', title: '三、设备权限获取说明' },
  { id: 'sdk', title: '四、第三方 SDK 使用情况' },
  { id: 'cookie', title: '五、Cookies/本地存储' },
  { id: 'share', title: '六、信息共享、转让与公开披露' },
  { id: 'protect', title: '七、信息安全与保存期限' },
  { id: 'right', title: '八、您的权利' },
  { id: 'minor', title: '九、未成年人保护' },
  { id: 'update', title: '十、政策的更新' },
  { id: 'contact', title: '十一、联系我们' },
]

/**
 * Each string holds its label, a full-width colon and the purpose in one run, with no markup. Code
 * that wants to style the label has to split at the colon.
 */
export const collectedInfo: readonly string[] = [
  '账号信息：手机号码和短信验证码，用于注册、登录和验证您的身份。',
  '个人资料：昵称和头像，用于在个人页面和社区圈子中展示。',
  '地址信息：社区门牌地址，以及收货人的姓名、电话和地址，用于代丢垃圾、上门回收和商品配送。',
  '订单与支付信息：订单内容、金额、支付方式和交易时间，用于完成交易、售后和对账；我们不保存您的支付密码。',
  '位置信息：您使用附近门店和地图导航时的位置，仅在您使用这些功能时获取，用于查找和前往附近的门店。',
  '照片与设备信息：您上传的回收物品照片，以及设备型号、系统版本和应用版本，用于回收预约、保障运行安全和提供应用更新。',
]

export interface SdkEntry {
  developer: string
  name: string
  sharedInfo: string
  purpose: string
  privacyLink: string
}

/**
 * Only the links come from the settings; developer, name and purpose are written here. Replacing a
 * kit therefore means changing both places, or the entry would describe one kit and link to
 * another.
 */
export const sdks: readonly SdkEntry[] = [
  {
    developer: '高德软件有限公司',
    name: '高德地图与定位 SDK',
    sharedInfo: '位置信息、设备标识、网络状态',
    purpose: '查找附近门店、地图展示与导航',
    privacyLink: SDK_PRIVACY_LINKS.amap,
  },
  {
    developer: '深圳市腾讯计算机系统有限公司',
    name: '微信开放平台 SDK',
    sharedInfo: '设备信息、网络状态',
    purpose: '微信登录、分享与拉起微信支付',
    privacyLink: SDK_PRIVACY_LINKS.wechat,
  },
  {
    developer: '支付宝（中国）网络技术有限公司',
    name: '支付宝 App 支付 SDK',
    sharedInfo: '设备信息、网络状态、订单信息',
    purpose: '完成支付宝支付',
    privacyLink: SDK_PRIVACY_LINKS.alipay,
  },
  {
    developer: '每日互动股份有限公司',
    name: '个推消息推送 SDK',
    sharedInfo: '设备标识、网络状态',
    purpose: '向您推送订单和服务通知',
    privacyLink: SDK_PRIVACY_LINKS.push,
  },
]

/**
 * The order follows the title of the 'share' section: sharing, transfer, public disclosure.
 */
export const sharingInfo: readonly string[] = [
  '共享：仅为完成您的订单，我们会把收货或上门地址和联系电话提供给对应的商家、配送或回收人员；除此之外，未经您的同意，我们不会向第三方共享您的个人信息。',
  '转让：如发生合并、收购或破产清算，我们会要求新的持有者继续受本政策约束，否则将重新征求您的同意。',
  '公开披露：我们不会公开披露您的个人信息，法律法规要求或有权机关依法要求的除外。',
]

/**
 * Protection comes first, then storage place and period, as the title of the 'protect' section
 * names them.
 */
export const securityInfo: readonly string[] = [
  '我们采用传输加密、访问控制和权限分级等措施保护您的个人信息，并定期开展安全检查；如发生安全事件，我们将按法律要求及时告知您并向主管部门报告。',
  '您的个人信息存储在中华人民共和国境内，保存期限为实现服务目的所需的最短时间；超出期限或您注销账号后，我们将删除或匿名化处理，法律另有规定的除外。',
]

export interface UserRight {
  title: string
  description: string
}

/**
 * These texts make promises, such as closing an account within fifteen working days, that no code
 * here carries out. Wording and actual handling have to change together.
 */
export const userRights: readonly UserRight[] = [
  { title: '查阅与更正', description: '您可以在"个人设置"中查看和修改昵称、社区地址和收货地址等信息。' },
  { title: '删除', description: '您可以删除收货地址等信息；在法律规定的情形下，也可以联系我们删除其他个人信息。' },
  { title: '撤回同意', description: '您可以在系统设置中关闭权限，或联系我们撤回对某项信息处理的同意；撤回不影响此前已进行的处理。' },
  { title: '注销账号', description: '您可以联系我们申请注销账号，我们将在核实您的身份后十五个工作日内办理。' },
]

/**
 * Filled once, when the module is first loaded.
 */
export const privacyFacts = {
  appName: APP_NAME,
  contactPhone: OPERATOR.phone,
}
