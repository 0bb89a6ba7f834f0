/**
 * The nickname list, plain data: the game draws opponents' names from it and the race server
 * names its computer seats from it, so both import it from here.
 */

/** Opponent nicknames; the first nine come again at the end, so they turn up twice as often. */
// prettier-ignore
const NAMES = [
  "小白兔", "风一样的男子", "奔跑的蜗牛", "A小鱼", "月亮不睡", "橘子汽水", "阿飞", "夏天的风", "Lucky星",
  "打字小王子", "拼音达人", "北极熊", "咸鱼翻身", "大橙子", "二狗子", "奶茶续命", "清风徐来", "快乐星球",
  "追风少年", "木子李", "一只喵", "豆豆", "七七", "小太阳", "柠檬精", "山海", "路人甲", "芒果布丁",
  "Tom猫", "糖糖", "天天向上", "西瓜太郎", "学霸在此", "晚安喵", "云朵朵", "跑得快", "666", "阿呆",
  "小鹿乱撞", "星星点灯", "土豆丝", "饭团", "海绵宝", "冰可乐", "Kiki", "青蛙王子", "睡不醒", "南瓜粥",
  "吃瓜群众", "米粒", "飞毛腿", "小火车", "兔兔~", "小龙虾", "棉花糖", "雨后彩虹", "Mr.王", "老司机",
  "胖虎", "荷包蛋", "一路向北", "飘飘", "大白鲨", "冲鸭", "绿豆汤", "小笼包", "蓝莓酱", "秋刀鱼",
  "花卷", "稳如狗", "奔奔", "键盘侠", "闪电", "Zz小白", "_阿木_", "慢羊羊", "泡泡", "Yoyo",
  "小葡萄", "不吃香菜", "火锅底料", "啊哈哈", "开心果", "大力水手", "9527",
];

/** Every nickname a draw can pick, by index (the race seed picks by index too). */
export const NICKNAMES: readonly string[] = [...NAMES, ...NAMES.slice(0, 9)];
