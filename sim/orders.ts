/** The head of a picking task or a pick-out order: the fields both task lists show. */
export interface OrderHead {
  id: string;
  单号: string;
  日期: string;
  调入物流中心名称: string;
  使用单位: string;
  发货时间?: string;
  发货方式?: string;
  是否配电钻?: string;
  是否配工具?: string;
  特殊要求?: string;
}

/** What was picked from a line, as the picked-task view and the finished detail list it. */
export interface PickedLine {
  商品名称: string;
  规格: string;
  批号: string;
  库区名称: string;
  货位名称: string;
  数量: number;
  是否唯一码监管: 0 | 1;
  唯一码: string;
}
