// The sayings of the packaged sayings file as texts: each saying, " — " and its author,
// with the English and Chinese forms of both.
export const SAYING_ROWS: readonly (readonly [ru: string, en: string, zh: string])[] = [
  [
    'Я знаю только то, что ничего не знаю. — Сократ',
    'I know only that I know nothing. — Socrates',
    '我只知道自己一无所知。——苏格拉底',
  ],
  [
    'Жизнь, которую не исследуешь, не стоит того, чтобы её прожить. — Сократ',
    'The unexamined life is not worth living. — Socrates',
    '未经审视的人生不值得过。——苏格拉底',
  ],
  [
    'Начало — самая важная часть любого дела. — Платон',
    'The beginning is the most important part of any work. — Plato',
    '开端是任何事情中最重要的部分。——柏拉图',
  ],
  [
    'Первая и лучшая из побед — победа над самим собой. — Платон',
    'The first and best of victories is the victory over oneself. — Plato',
    '战胜自己，是首要的也是最好的胜利。——柏拉图',
  ],
  [
    'Корни учения горьки, а плоды его сладки. — Аристотель',
    'The roots of learning are bitter, but its fruit is sweet. — Aristotle',
    '学问的根是苦的，果实却是甜的。——亚里士多德',
  ],
  [
    'Платон мне друг, но истина дороже. — Аристотель',
    'Plato is my friend, but truth is dearer. — Aristotle',
    '吾爱吾师，吾更爱真理。——亚里士多德',
  ],
  [
    'Нельзя дважды войти в одну и ту же реку. — Гераклит',
    'You cannot step into the same river twice. — Heraclitus',
    '人不能两次踏进同一条河流。——赫拉克利特',
  ],
  [
    'Характер человека — его судьба. — Гераклит',
    'A man’s character is his fate. — Heraclitus',
    '性格即命运。——赫拉克利特',
  ],
  [
    'Кому мало того, что довольно, тому ничего не довольно. — Эпикур',
    'Nothing is enough for the one to whom enough is too little. — Epicurus',
    '嫌足够还太少的人，什么都不会觉得够。——伊壁鸠鲁',
  ],
  [
    'Нельзя жить приятно, не живя разумно, честно и справедливо, и нельзя жить разумно, честно и справедливо, не живя приятно. — Эпикур',
    'It is impossible to live pleasantly without living wisely, well and justly, and impossible to live wisely, well and justly without living pleasantly. — Epicurus',
    '不明智、不高尚、不正义地生活，就不可能过得愉快；不愉快地生活，也就不可能明智、高尚、正义地生活。——伊壁鸠鲁',
  ],
  [
    'Пока мы откладываем жизнь, она проходит. — Сенека',
    'While we put life off, it runs by. — Seneca',
    '我们一再拖延，生命就匆匆流逝。——塞涅卡',
  ],
  [
    'Беден не тот, у кого мало, а тот, кто хочет большего. — Сенека',
    'It is not the man who has too little who is poor, but the one who craves more. — Seneca',
    '贫穷的不是拥有太少的人，而是想要更多的人。——塞涅卡',
  ],
  [
    'Поздно быть бережливым, когда осталось на донышке. — Сенека',
    'Thrift comes too late when you are down to the bottom. — Seneca',
    '等到只剩箱底时才节俭，已经太晚了。——塞涅卡',
  ],
  [
    'Если человек не знает, к какой пристани он держит путь, для него ни один ветер не будет попутным. — Сенека',
    'If a man does not know to which port he is sailing, no wind is favourable to him. — Seneca',
    '如果一个人不知道自己要驶向哪个港口，那么任何风都不会是顺风。——塞涅卡',
  ],
  [
    'Наша жизнь есть то, что мы думаем о ней. — Марк Аврелий',
    'Our life is what our thoughts make it. — Marcus Aurelius',
    '我们的生活就是我们对它的看法。——马可·奥勒留',
  ],
  [
    'Совершенство характера в том, чтобы каждый день проводить как последний, без суеты, без оцепенения, без притворства. — Марк Аврелий',
    'Perfection of character is this: to live each day as if it were your last, without frenzy, without apathy, without pretence. — Marcus Aurelius',
    '品格的完美在于：把每一天都当作最后一天来过，不慌乱，不麻木，不虚伪。——马可·奥勒留',
  ],
  [
    'Лучший способ отомстить обидчику — не уподобляться ему. — Марк Аврелий',
    'The best way to avenge yourself is not to become like the wrongdoer. — Marcus Aurelius',
    '最好的报复，就是不要变得和作恶者一样。——马可·奥勒留',
  ],
  [
    'Бережливость — большой доход. — Цицерон',
    'Thrift is a great revenue. — Cicero',
    '节俭就是一大笔收入。——西塞罗',
  ],
  ['Привычка — вторая натура. — Цицерон', 'Habit is second nature. — Cicero', '习惯是第二天性。——西塞罗'],
  [
    'Скупому недостаёт как того, что у него есть, так и того, чего у него нет. — Публилий Сир',
    'The miser lacks what he has as much as what he has not. — Publilius Syrus',
    '守财奴既缺他没有的东西，也缺他已有的东西。——普布里乌斯·西鲁斯',
  ],
  [
    'Гнев — это кратковременное безумие. — Гораций',
    'Anger is a brief madness. — Horace',
    '愤怒是短暂的疯狂。——贺拉斯',
  ],
  [
    'Лови день, как можно меньше веря грядущему. — Гораций',
    'Seize the day, trusting as little as possible in tomorrow. — Horace',
    '抓住今天，尽量少寄望于明天。——贺拉斯',
  ],
  [
    'Учиться и не размышлять — напрасно терять время; размышлять и не учиться — опасно. — Конфуций',
    'Learning without thought is labour lost; thought without learning is perilous. — Confucius',
    '学而不思则罔，思而不学则殆。——孔子',
  ],
  [
    'Не делай другим того, чего не желаешь себе. — Конфуций',
    'Do not do to others what you would not want done to yourself. — Confucius',
    '己所不欲，勿施于人。——孔子',
  ],
  [
    'Благородный муж думает о долге, низкий человек — о выгоде. — Конфуций',
    'The noble man thinks of what is right; the petty man thinks of profit. — Confucius',
    '君子喻于义，小人喻于利。——孔子',
  ],
  [
    'Знать, что знаешь то, что знаешь, и знать, что не знаешь того, чего не знаешь, — вот истинное знание. — Конфуций',
    'To know what you know and to know what you do not know — that is true knowledge. — Confucius',
    '知之为知之，不知为不知，是知也。——孔子',
  ],
  [
    'Совершить ошибку и не исправить её — вот это и называется ошибкой. — Конфуций',
    'To make a mistake and not correct it — that is what a mistake truly is. — Confucius',
    '过而不改，是谓过矣。——孔子',
  ],
  [
    'Встретив достойного человека, думай о том, как сравняться с ним; встретив недостойного, загляни в себя. — Конфуций',
    'When you meet a worthy man, think of becoming his equal; when you meet an unworthy one, look into yourself. — Confucius',
    '见贤思齐焉，见不贤而内自省也。——孔子',
  ],
  [
    'Путь в тысячу ли начинается с первого шага. — Лао-цзы',
    'A journey of a thousand li begins with a single step. — Laozi',
    '千里之行，始于足下。——老子',
  ],
  [
    'Знающий людей — мудр, знающий себя — просветлён. — Лао-цзы',
    'He who knows others is wise; he who knows himself is enlightened. — Laozi',
    '知人者智，自知者明。——老子',
  ],
  ['Кто знает меру, тот богат. — Лао-цзы', 'He who knows he has enough is rich. — Laozi', '知足者富。——老子'],
  [
    'Нет беды больше, чем не знать довольства; нет порока больше, чем жажда наживы. — Лао-цзы',
    'There is no greater calamity than not knowing what is enough, no greater fault than the wish to gain. — Laozi',
    '祸莫大于不知足；咎莫大于欲得。——老子',
  ],
  [
    'Знай противника и знай себя — и в сотне сражений не окажешься в опасности. — Сунь-цзы',
    'Know the enemy and know yourself, and in a hundred battles you will never be in peril. — Sun Tzu',
    '知彼知己，百战不殆。——孙子',
  ],
  [
    'Лучше один раз увидеть, чем сто раз услышать. — Китайская мудрость',
    'Better to see once than to hear a hundred times. — Chinese wisdom',
    '百闻不如一见。——中国谚语',
  ],
  [
    'Капля за каплей и камень точит. — Китайская мудрость',
    'Dripping water wears through stone. — Chinese wisdom',
    '滴水穿石。——中国谚语',
  ],
  [
    'Не залатаешь маленькую дыру — намучаешься с большой. — Китайская мудрость',
    'Leave a small hole unmended and you will suffer with a big one. — Chinese wisdom',
    '小洞不补，大洞吃苦。——中国谚语',
  ],
  [
    'Копейка рубль бережёт. — Народная мудрость',
    'The kopeck saves the rouble. — Folk wisdom',
    '一戈比能守住一卢布。——民间谚语',
  ],
  [
    'Семь раз отмерь — один раз отрежь. — Народная мудрость',
    'Measure seven times, cut once. — Folk wisdom',
    '量七次，裁一次。——民间谚语',
  ],
  [
    'Скупой платит дважды. — Народная мудрость',
    'The miser pays twice. — Folk wisdom',
    '吝啬的人要付两次钱。——民间谚语',
  ],
  [
    'Не имей сто рублей, а имей сто друзей. — Народная мудрость',
    'Better a hundred friends than a hundred roubles. — Folk wisdom',
    '与其有一百卢布，不如有一百个朋友。——民间谚语',
  ],
  [
    'Уговор дороже денег. — Народная мудрость',
    'An agreement is worth more than money. — Folk wisdom',
    '约定比金钱更宝贵。——民间谚语',
  ],
  [
    'Долг платежом красен. — Народная мудрость',
    'A debt is made good by paying it back. — Folk wisdom',
    '欠债要还，才算体面。——民间谚语',
  ],
  [
    'По одёжке протягивай ножки. — Народная мудрость',
    'Cut your coat according to your cloth. — Folk wisdom',
    '量入为出。——民间谚语',
  ],
  [
    'Без труда не выловишь и рыбку из пруда. — Народная мудрость',
    'Without effort you will not even pull a fish out of a pond. — Folk wisdom',
    '不下功夫，连池塘里的小鱼也捞不到。——民间谚语',
  ],
  [
    'Тише едешь — дальше будешь. — Народная мудрость',
    'The slower you go, the farther you get. — Folk wisdom',
    '走得慢，才走得远。——民间谚语',
  ],
  [
    'Делу время, потехе час. — Народная мудрость',
    'Business comes first, play has its hour. — Folk wisdom',
    '正事要花时间，娱乐只占片刻。——民间谚语',
  ],
  [
    'Берёшь чужие, а отдаёшь свои. — Народная мудрость',
    'You borrow other people’s money but repay with your own. — Folk wisdom',
    '借的是别人的钱，还的却是自己的钱。——民间谚语',
  ],
  [
    'Дешёвая рыба — плохая уха. — Народная мудрость',
    'Cheap fish makes poor soup. — Folk wisdom',
    '便宜的鱼熬不出好汤。——民间谚语',
  ],
  [
    'Помни, что время — деньги. — Франклин',
    'Remember that time is money. — Franklin',
    '记住，时间就是金钱。——富兰克林',
  ],
  [
    'Остерегайтесь мелких расходов: маленькая течь потопит большой корабль. — Франклин',
    'Beware of little expenses; a small leak will sink a great ship. — Franklin',
    '当心小开销：小小的漏洞能让大船沉没。——富兰克林',
  ],
  [
    'Если хотите узнать цену деньгам, попробуйте взять их в долг. — Франклин',
    'If you would know the value of money, go and try to borrow some. — Franklin',
    '想知道钱的价值，就去试着借点钱吧。——富兰克林',
  ],
  [
    'Кто идёт занимать, идёт горевать. — Франклин',
    'He that goes a borrowing goes a sorrowing. — Franklin',
    '去借钱的人，也是去发愁的人。——富兰克林',
  ],
  [
    'Покупай то, что тебе не нужно, — и скоро придётся продавать то, без чего не обойтись. — Франклин',
    'Buy what thou hast no need of, and ere long thou shalt sell thy necessaries. — Franklin',
    '买了不需要的东西，不久就得卖掉必需品。——富兰克林',
  ],
  [
    'Кто рано ложится и рано встаёт, здоровье, богатство и ум наживёт. — Франклин',
    'Early to bed and early to rise makes a man healthy, wealthy and wise. — Franklin',
    '早睡早起，使人健康、富有又聪明。——富兰克林',
  ],
  [
    'Пустому мешку трудно стоять прямо. — Франклин',
    'It is hard for an empty sack to stand upright. — Franklin',
    '空口袋很难直立。——富兰克林',
  ],
  [
    'Гордость, которая обедает тщеславием, ужинает презрением. — Франклин',
    'Pride that dines on vanity sups on contempt. — Franklin',
    '午餐吃虚荣的骄傲，晚餐只能吃轻蔑。——富兰克林',
  ],
  [
    'Все счастливые семьи похожи друг на друга, каждая несчастливая семья несчастлива по-своему. — Толстой',
    'All happy families are alike; each unhappy family is unhappy in its own way. — Tolstoy',
    '幸福的家庭都是相似的，不幸的家庭各有各的不幸。——托尔斯泰',
  ],
  [
    'Нет величия там, где нет простоты, добра и правды. — Толстой',
    'There is no greatness where there is no simplicity, goodness and truth. — Tolstoy',
    '没有朴素、善良和真实，就没有伟大。——托尔斯泰',
  ],
  [
    'Нет сильнее тех двух воинов — терпение и время. — Толстой',
    'There are no warriors stronger than these two — patience and time. — Tolstoy',
    '没有比这两位战士更强大的了——耐心和时间。——托尔斯泰',
  ],
  [
    'Деньги есть новая форма рабства, отличающаяся от старой только своей безличностью. — Толстой',
    'Money is a new form of slavery, differing from the old one only in being impersonal. — Tolstoy',
    '金钱是一种新的奴役形式，它与旧形式的区别仅在于它不针对具体的人。——托尔斯泰',
  ],
  [
    'Все думают об изменении мира, но никто не думает об изменении себя. — Толстой',
    'Everyone thinks of changing the world, but no one thinks of changing himself. — Tolstoy',
    '每个人都想改变世界，却没有人想改变自己。——托尔斯泰',
  ],
  [
    'Люди как реки: вода во всех одинакова и везде одна и та же, но каждая река бывает то узкая, то быстрая, то широкая, то тихая. — Толстой',
    'People are like rivers: the water is the same in all of them, but each river is now narrow, now swift, now broad, now calm. — Tolstoy',
    '人就像河流：每条河里的水都一样，但每条河时而狭窄，时而湍急，时而宽阔，时而平静。——托尔斯泰',
  ],
  [
    'Нет таких условий, к которым человек не мог бы привыкнуть, в особенности если он видит, что все окружающие его живут так же. — Толстой',
    'There are no conditions a man cannot get used to, especially if he sees that everyone around him lives the same way. — Tolstoy',
    '没有什么处境是人不能习惯的，尤其是当他看到周围的人都这样生活的时候。——托尔斯泰',
  ],
  [
    'Делай что должно, и пусть будет, что будет. — Толстой',
    'Do what you must, and come what may. — Tolstoy',
    '做你应该做的事，结果随它去吧。——托尔斯泰',
  ],
  [
    'В человеке должно быть всё прекрасно: и лицо, и одежда, и душа, и мысли. — Чехов',
    'Everything in a person should be beautiful: the face, the clothes, the soul and the thoughts. — Chekhov',
    '人的一切都应该是美的：面貌、衣裳、心灵和思想。——契诃夫',
  ],
  [
    'Краткость — сестра таланта. — Чехов',
    'Brevity is the sister of talent. — Chekhov',
    '简洁是天才的姊妹。——契诃夫',
  ],
  [
    'Хорошее воспитание не в том, что ты не прольёшь соуса на скатерть, а в том, что ты не заметишь, если это сделает кто-нибудь другой. — Чехов',
    'Good manners are not about never spilling sauce on the tablecloth but about not noticing when someone else does. — Chekhov',
    '良好的教养不在于你不把酱汁洒在桌布上，而在于别人洒了时你装作没看见。——契诃夫',
  ],
  [
    'Человек есть то, во что он верит. — Чехов',
    'A man is what he believes. — Chekhov',
    '人就是他所相信的东西。——契诃夫',
  ],
  [
    'Лучше погибнуть от дураков, чем принимать от них похвалы. — Чехов',
    'Better to perish at the hands of fools than to accept their praise. — Chekhov',
    '宁可毁于蠢人之手，也不接受他们的赞扬。——契诃夫',
  ],
  [
    'Если против какой-нибудь болезни предлагается очень много средств, то это значит, что болезнь неизлечима. — Чехов',
    'When a great many remedies are suggested for a disease, it means the disease is incurable. — Chekhov',
    '如果对某种病开出了许多药方，那就说明这病治不好。——契诃夫',
  ],
  [
    'Надо, чтобы за дверью каждого довольного, счастливого человека стоял кто-нибудь с молоточком и постоянно напоминал бы стуком, что есть несчастные. — Чехов',
    'Behind the door of every contented, happy man someone should stand with a little hammer, knocking to remind him that there are unhappy people. — Chekhov',
    '应该有人拿着小锤子站在每个心满意足的幸福的人门后，不断敲门提醒他：世上还有不幸的人。——契诃夫',
  ],
  [
    'Если боитесь одиночества, то не женитесь. — Чехов',
    'If you are afraid of loneliness, do not marry. — Chekhov',
    '如果害怕孤独，就不要结婚。——契诃夫',
  ],
  [
    'Чем меньше женщину мы любим, тем легче нравимся мы ей. — Пушкин',
    'The less we love a woman, the more easily we please her. — Pushkin',
    '我们越是不爱一个女人，就越容易讨她喜欢。——普希金',
  ],
  [
    'Привычка свыше нам дана: замена счастию она. — Пушкин',
    'Habit is given to us from above: it takes the place of happiness. — Pushkin',
    '习惯是上天赐给我们的：它是幸福的替代品。——普希金',
  ],
  [
    'Мы все учились понемногу чему-нибудь и как-нибудь. — Пушкин',
    'We all learned a little of something, somehow. — Pushkin',
    '我们都零零星星地学过点什么，学得马马虎虎。——普希金',
  ],
  [
    'И опыт, сын ошибок трудных, и гений, парадоксов друг. — Пушкин',
    'And experience, the son of hard mistakes, and genius, the friend of paradoxes. — Pushkin',
    '还有经验，艰难错误之子；还有天才，悖论之友。——普希金',
  ],
  [
    'Гордиться славою своих предков не только можно, но и должно; не уважать оной есть постыдное малодушие. — Пушкин',
    'To take pride in the glory of one’s ancestors is not only allowed but right; not to respect it is shameful faint-heartedness. — Pushkin',
    '以祖先的荣耀为荣不仅可以，而且应该；不尊重它是可耻的怯懦。——普希金',
  ],
  [
    'Следовать за мыслями великого человека есть наука самая занимательная. — Пушкин',
    'Following the thoughts of a great man is the most fascinating of sciences. — Pushkin',
    '追随伟人的思想，是最引人入胜的学问。——普希金',
  ],
  [
    'Блажен, кто смолоду был молод, блажен, кто вовремя созрел. — Пушкин',
    'Blessed is he who was young in his youth, blessed is he who matured in time. — Pushkin',
    '年轻时就年轻的人有福了，及时成熟的人有福了。——普希金',
  ],
  [
    'Красота спасёт мир. — Достоевский',
    'Beauty will save the world. — Dostoevsky',
    '美将拯救世界。——陀思妥耶夫斯基',
  ],
  [
    'Деньги есть чеканенная свобода. — Достоевский',
    'Money is coined freedom. — Dostoevsky',
    '金钱是铸成的自由。——陀思妥耶夫斯基',
  ],
  [
    'Человек есть тайна. Её надо разгадать, и ежели будешь её разгадывать всю жизнь, то не говори, что потерял время. — Достоевский',
    'Man is a mystery. It must be solved, and if you spend your whole life solving it, do not say you have wasted your time. — Dostoevsky',
    '人是一个谜。应该去解开它，即使你用一生去解，也不要说浪费了时间。——陀思妥耶夫斯基',
  ],
  [
    'Чтобы умно поступать, одного ума мало. — Достоевский',
    'To act wisely, intelligence alone is not enough. — Dostoevsky',
    '要做得明智，光有头脑是不够的。——陀思妥耶夫斯基',
  ],
  [
    'Широк человек, слишком даже широк, я бы сузил. — Достоевский',
    'Man is broad, too broad even; I would narrow him. — Dostoevsky',
    '人太宽广了，甚至过于宽广，我倒想让他窄一些。——陀思妥耶夫斯基',
  ],
  [
    'Главное, самому себе не лгите. — Достоевский',
    'Above all, do not lie to yourself. — Dostoevsky',
    '最重要的是，不要对自己撒谎。——陀思妥耶夫斯基',
  ],
  [
    'Человек есть существо, ко всему привыкающее, и, я думаю, это самое лучшее его определение. — Достоевский',
    'Man is a creature that can get used to anything, and I think that is the best definition of him. — Dostoevsky',
    '人是一种什么都能习惯的生物，我认为这是对人最好的定义。——陀思妥耶夫斯基',
  ],
  [
    'Человек — всего лишь тростник, самый слабый в природе, но это тростник мыслящий. — Паскаль',
    'Man is only a reed, the weakest in nature, but he is a thinking reed. — Pascal',
    '人只不过是一根芦苇，是自然界最脆弱的东西，但他是一根能思想的芦苇。——帕斯卡',
  ],
  [
    'У сердца есть свои доводы, которых разум не знает. — Паскаль',
    'The heart has its reasons which reason does not know. — Pascal',
    '心有其理，非理性所能知。——帕斯卡',
  ],
  [
    'У всех нас достаточно сил, чтобы переносить несчастья ближнего. — Ларошфуко',
    'We all have strength enough to bear the misfortunes of others. — La Rochefoucauld',
    '我们都有足够的力量去承受别人的不幸。——拉罗什富科',
  ],
  [
    'Кто не знает чужих языков, тот ничего не знает о своём собственном. — Гёте',
    'Those who know no foreign languages know nothing of their own. — Goethe',
    '不懂外语的人，对自己的语言也一无所知。——歌德',
  ],
  [
    'Лишь тот достоин жизни и свободы, кто каждый день за них идёт на бой. — Гёте',
    'He alone deserves freedom and life who must win them anew each day. — Goethe',
    '只有每天为生活和自由而战的人，才配享有生活和自由。——歌德',
  ],
  [
    'Циник — это человек, который знает цену всему, но не знает ценности ничего. — Уайльд',
    'A cynic is a man who knows the price of everything and the value of nothing. — Wilde',
    '愤世嫉俗者就是知道一切东西的价格，却不知道任何东西的价值的人。——王尔德',
  ],
  [
    'Опыт — это имя, которое каждый даёт своим ошибкам. — Уайльд',
    'Experience is the name everyone gives to their mistakes. — Wilde',
    '经验是每个人给自己的错误起的名字。——王尔德',
  ],
  [
    'Кто учит людей умирать, тот учит их жить. — Монтень',
    'He who would teach men to die would teach them to live. — Montaigne',
    '谁教人如何死，谁就教会人如何生。——蒙田',
  ],
  [
    'Самое важное на свете — уметь принадлежать самому себе. — Монтень',
    'The greatest thing in the world is to know how to belong to oneself. — Montaigne',
    '世上最重要的事，是懂得做自己的主人。——蒙田',
  ],
  [
    'Краткость — душа ума. — Шекспир',
    'Brevity is the soul of wit. — Shakespeare',
    '简洁是智慧的灵魂。——莎士比亚',
  ],
  [
    'Не занимай и не давай взаймы: заём нередко губит и деньги, и друга. — Шекспир',
    'Neither a borrower nor a lender be, for loan oft loses both itself and friend. — Shakespeare',
    '不要向人借钱，也不要借钱给人；借出去的钱常常连本带友一起失去。——莎士比亚',
  ],
  [
    'Правда всегда всплывает поверх лжи, как масло поверх воды. — Сервантес',
    'Truth always rises above falsehood, as oil above water. — Cervantes',
    '真理总会浮在谎言之上，就像油浮在水面上。——塞万提斯',
  ],
];
