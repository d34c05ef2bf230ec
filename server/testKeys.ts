/** The keys of each answer record as the pages read them, written out apart from the server's own tables. */
const keys = (text: string): string[] => text.trim().split(/\s+/);

/**
 * Includes the fields the web page's order section reads, such as productName, timePerson,
 * payMoney and scorenum; renaming one here means renaming it there too.
 */
export const orderKeys = keys(`
  searchValue createBy createTime updateBy updateTime remark params id orderNo phone tel status isRaty isPay
  userId isReceived money payMoney vipMoney userAddressId userAddressName expressNo goodsMoney expressMoney
  discountMoney couponId couponMoney comment payType catId whoCancel daySn totalNum rechargeId weight isPin
  pinNum productId pinSuccess pinOrderid senderId isGet getPerson timePerson getTime paymentTime transactionId
  senderMoney scId productName categoryName finishTime dispatchTime remarks revisit revisitTime verify
  revisitRemarks userRemarks scored scorenum startTime endTime`);

/**
 * Shares its first seven keys, searchValue to params, with the order, technician and category
 * records.
 */
export const orderProductKeys = keys(`
  searchValue createBy createTime updateBy updateTime remark params id cId userId name coverUrl price des con
  priceCount producer num type code address scored scorenum`);

/**
 * Unlike an order's product, this one has no params, and adds deleted, isDown, feeDes, selected
 * and the three charges keys.
 */
export const cartProductKeys = keys(`
  chargesSpecial coverUrl chargesIn scorenum searchValue code updateTime con cId deleted name isDown type scored
  id priceCount createBy updateBy num chargesOr des feeDes createTime price remark producer address userId selected`);

/**
 * Has no params either. The editor page fills its inputs from consignee, mobile, province, city,
 * district and address.
 */
export const addressKeys = keys(`
  searchValue createBy createTime updateBy updateTime remark id userId consignee email country province city
  district twon address zipcode mobile isDefault longitude latitude`);

/**
 * The profile test compares this list in order, so moving a key fails it just as dropping one
 * does.
 */
export const technicianKeys = keys(`
  searchValue createBy createTime updateBy updateTime remark params id userId level trueName nickName userCard
  proUserCard reUserCard trueUserHead serverCate serverEare residentArea income telephone isAuth status content
  info scorenum work type shopId startTime endTime revenue intusertype`);

/**
 * Serves top categories and their children alike, so a leaf must carry children too, as an empty
 * list.
 */
export const categoryKeys = keys(`
  searchValue createBy createTime updateBy updateTime remark params parentName parentId orderNum ancestors
  children id name des con pid sort isShow adminId imgUrl`);
