/**
 * Seed data of membership and invitations: the three levels with their gifts, and the people and
 * bindings the demo user's invitation pages start with.
 */
import { DEMO_USER_ID } from './users.ts'

export interface LevelSeed {
  id: string
  levelName: string
  name: string
  levelCode: number
  /** the benefits: one per line, or separated by ";" */
  description: string
  /** yuan a year */
  price: number
}

export interface GiftSeed {
  id: string
  levelId: string
  giftImage: string
  giftName: string
  /** yuan */
  giftPrice: number
  price: number
}

export const levelSeeds: LevelSeed[] = [
  {
    id: '1',
    levelName: '钻石会员',
    name: '钻石',
    levelCode: 1,
    description: 'A.全年免费代丢垃圾24次\nB.社区商城消费享98折\nC.每月赠送50碳币',
    price: 199,
  },
  {
    id: '2',
    levelName: '金钻会员',
    name: '金钻',
    levelCode: 2,
    description: 'A.全年免费代丢垃圾60次;B.社区商城消费享95折;C.每月赠送150碳币;D.专属客服优先响应',
    price: 599,
  },
  {
    id: '3',
    levelName: '黑钻会员',
    name: '黑钻',
    levelCode: 3,
    description: 'A.消费金额全额返还等额碳币\nB.额外享受消费金额2%的现金返还\nC.推荐他人消费可获2%现金奖励\nD.专属邀请权限',
    price: 1999,
  },
]

export const giftSeeds: GiftSeed[] = [
  { id: '101', levelId: '1', giftImage: '/static/demo/product1.png', giftName: '家用净水滤芯一支', giftPrice: 69, price: 0 },
  { id: '102', levelId: '1', giftImage: '/static/demo/product2.png', giftName: '环保分类垃圾袋（6卷装）', giftPrice: 39.9, price: 0 },
  { id: '201', levelId: '2', giftImage: '/static/demo/product3.png', giftName: '智能水杯（保温款）', giftPrice: 199, price: 0 },
  { id: '202', levelId: '2', giftImage: '/static/demo/product4.png', giftName: '有机大米 5kg', giftPrice: 129, price: 0 },
  { id: '203', levelId: '2', giftImage: '/static/demo/product5.png', giftName: '桶装饮用水兑换券 10 张', giftPrice: 150, price: 0 },
  { id: '301', levelId: '3', giftImage: '/static/demo/product6.png', giftName: '台式净饮一体机', giftPrice: 1299, price: 0 },
  { id: '302', levelId: '3', giftImage: '/static/demo/product1.png', giftName: '全年滤芯更换服务', giftPrice: 599, price: 0 },
]

/** Someone the invitation pages can show who is not a user of the demo back-end. */
export interface PersonSeed {
  id: string
  nickName: string
  headPic: string
  invitationCode: string
}

export const personSeeds: PersonSeed[] = [
  { id: '10100', nickName: '周明远', headPic: '/static/demo/avatar-default.png', invitationCode: 'LMZ8M1' },
  { id: '10101', nickName: '王晓宁', headPic: '/static/demo/avatar-default.png', invitationCode: 'LM2T9W' },
  // no avatar: the pages show their default picture
  { id: '10102', nickName: '陈一帆', headPic: '', invitationCode: 'LM5R3D' },
]

export interface BindingSeed {
  inviterId: string
  inviteeId: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
}

/** The demo user has invited two people and has no superior. */
export const bindingSeeds: BindingSeed[] = [
  { inviterId: DEMO_USER_ID, inviteeId: '10101', createTime: '2025-03-07 10:20:00' },
  { inviterId: DEMO_USER_ID, inviteeId: '10102', createTime: '2025-04-18 16:05:00' },
]
