export type ResultType = 'evaluate' | 'cancel'

/** Title bar, heading and text of the result screen by what was submitted. */
export function resultTexts(type: ResultType): { bar: string; heading: string; text: string } {
  return type === 'cancel'
    ? { bar: '取消订单', heading: '提交申请成功', text: '平台客服将接入，联系双方核实原因' }
    : {
        bar: '评价结果',
        heading: '评价完成！',
        text: '感谢您的反馈，希望您能继续为我们提供优质的服务，我们将会为您提供更多的帮助与支持',
      }
}
