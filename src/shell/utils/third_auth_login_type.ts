/** Outside login kinds; the value is the text form that travels as the route argument. */
export const ThirdAuthLoginType = {
  wechatLogin: 'ThirdAuthLoginType.wechatLogin',
} as const;

export type ThirdAuthLoginType = (typeof ThirdAuthLoginType)[keyof typeof ThirdAuthLoginType];
