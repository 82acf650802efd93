/*
 * Turns compact strings of country code, dialling code and pinyin into the dialling-code table,
 * one section per letter. The rows are expanded once, when the module loads: a section's text is
 * split at spaces into rows, and a row at colons into an entry whose Chinese name is looked up by
 * its pinyin. Nothing is sorted here, so the order of the text is the order on display. The
 * English table regroups these same entry objects instead of copying them, so a change to a row or
 * an entry shows in both.
 */
import CountryNamesZh from '../i18n/zh/CountryNames';
import type { CountryCodeEntry, CountryCodeSection } from './CountryCodeEntry';

// Per section: "ISO:code:pinyin" in display order. Within a section the order is that of the ISO
// code, except that Ascension closes A and the Chinese regions close Z.
const ROWS: readonly (readonly [string, string])[] = [
  [
    'A',
    'AD:376:andaoer AE:971:alabo AF:93:afuhan AG:1:antigua AI:1:anguila AL:355:aerbaniya AO:244:angela AR:54:agenting AT:43:aodili AU:61:aodaliya AW:297:aluba AX:358:aolanqundao AZ:994:asaibaijiang DZ:213:aerjiliya EE:372:aishaniya EG:20:aiji ET:251:aisaiebiya IE:353:aierlan OM:968:aman AC:247:asensong',
  ],
  [
    'B',
    'BA:387:bosiniya BB:1:babaduosi BE:32:bilishi BF:226:bujinafasuo BG:359:baojialiya BH:973:balin BI:257:bulongdi BJ:229:beining BM:1:baimuda BO:591:boliweiya BR:55:baxi BS:1:bahama BT:975:budan BW:267:bociwana BY:375:baieluosi BZ:501:bolizi IS:354:bingdao MP:1:beimaliyana PA:507:banama PG:675:babuxinjineiya PK:92:bajisitan PL:48:bolan PR:1:boduolige PY:595:balagui',
  ],
  ['C', 'GQ:240:chidaojineiya'],
  ['D', 'DE:49:deguo DK:45:danmai DM:1:duominike DO:1:duominijia TG:228:duoge TL:670:dongdiwen'],
  ['E', 'EC:593:eguaduoer ER:291:eliteliya RU:7:eluosi'],
  [
    'F',
    'CV:238:fudejiao FI:358:fenlan FJ:679:feiji FK:500:fukelan FO:298:faluo FR:33:faguo GF:594:fashuguinaya MF:590:fashushengmading PF:689:fashubolinixiya PH:63:feilvbin VA:379:fandigang',
  ],
  [
    'G',
    'CD:243:gangguojin CG:242:gangguobu CO:57:gelunbiya CR:506:gesidalijia CU:53:guba GD:1:gelinnada GE:995:gelujiya GL:299:gelinglan GM:220:gangbiya GU:1:guandao GY:592:guiyana',
  ],
  [
    'H',
    'BQ:599:heshujialebi HN:504:hongdulasi HT:509:haidi KR:82:hanguo KZ:7:hasakesitan ME:382:heishan NL:31:helan SX:1:heshushengmading',
  ],
  [
    'J',
    'CA:1:jianada CZ:420:jieke DJ:253:jibuti GA:241:jiapeng GH:233:jiana GN:224:jineiya GW:245:jineiyabishao KG:996:jierjisisitan KH:855:jianpuzhai KI:686:jilibasi ZW:263:jinbabuwei',
  ],
  [
    'K',
    'CC:61:kekesiqundao CI:225:ketediwa CK:682:kukequndao CM:237:kamailong CW:599:kulasuo HR:385:keluodiya KE:254:kenniya KM:269:kemoluo KW:965:keweite KY:1:kaimanqundao QA:974:kataer',
  ],
  [
    'L',
    'LA:856:laowo LB:961:libanen LI:423:liezhidunshideng LR:231:libiliya LS:266:laisuotuo LT:370:litaowan LU:352:lusenbao LV:371:latuoweiya LY:218:libiya RE:262:liuniwang RO:40:luomaniya RW:250:luwangda',
  ],
  [
    'M',
    'AS:1:meishusamoya BD:880:mengjialaguo FM:691:mikeluonixiya MA:212:moluoge MC:377:monage MD:373:moerduowa MG:261:madajiasijia MH:692:mashaoer MK:389:maxidun ML:223:mali MM:95:miandian MN:976:menggu MQ:596:matinike MR:222:maolitaniya MS:1:mengtesailate MT:356:maqita MU:230:maoliqiusi MV:960:maerdaifu MW:265:malawei MX:52:moxige MY:60:malaixiya MZ:258:mosangbike PE:51:milu US:1:meiguo VI:1:meishuweijing',
  ],
  [
    'N',
    'NA:264:namibiya NE:227:nirier NF:672:nuofukedao NG:234:niriliya NI:505:nijialagua NO:47:nuowei NP:977:nipoer NR:674:naolu NU:683:niuai SS:211:nansudan ZA:27:nanfei',
  ],
  ['P', 'PT:351:putaoya PW:680:palao'],
  ['R', 'CH:41:ruishi JP:81:riben SE:46:ruidian'],
  [
    'S',
    'BL:590:shengbatailemidao CX:61:shengdandao CY:357:saipulusi KN:1:shengjiciheniweisi LC:1:shengluxiya LK:94:sililanka PM:508:shengpiaier RS:381:saierweiya SA:966:shatealabo SB:677:suoluomen SC:248:saisheer SD:249:sudan SH:290:shenghelena SI:386:siluowenniya SJ:47:sowaerbate SK:421:siluofake SL:232:sailaliang SM:378:shengmalinuo SN:221:saineijiaer SO:252:suomali SR:597:sulinan ST:239:shengduomei SV:503:saerduowa SZ:268:siweishilan VC:1:shengwensente WS:685:samoya',
  ],
  [
    'T',
    'TC:1:tekesi TH:66:taiguo TJ:992:tajikesitan TK:690:tuokelao TM:993:tukumansitan TN:216:tunisi TO:676:tangjia TR:90:tuerqi TT:1:telinida TV:688:tuwalu TZ:255:tansangniya',
  ],
  [
    'W',
    'BN:673:wenlai GT:502:weidimala UA:380:wukelan UG:256:wuganda UY:598:wulagui UZ:998:wuzibiekesitan VE:58:weineiruila VU:678:wanuatu WF:681:walisi',
  ],
  [
    'X',
    'EH:212:xisahala ES:34:xibanya GR:30:xila HU:36:xiongyali NC:687:xinkaliduoniya NZ:64:xinxilan SG:65:xinjiapo SY:963:xuliya',
  ],
  [
    'Y',
    'AM:374:yameiniya GB:44:yingguo ID:62:yindunixiya IL:972:yiselie IN:91:yindu IO:246:yingshuyinduyang IQ:964:yilake IR:98:yilang IT:39:yidali JM:1:yamaijia JO:962:yuedan VG:1:yingshuweike VN:84:yuenan YE:967:yemen',
  ],
  [
    'Z',
    'CF:236:zhongfei CL:56:zhili GI:350:zhibuluotuo JE:44:zexidao TD:235:zhade ZM:260:zanbiya CN:86:zhongguo HK:852:zhongguoxianggang MO:853:zhongguoaomen TW:886:zhongguotaiwan',
  ],
];

/**
 * Widens the import to a plain string map, so that it can be indexed with a pinyin cut from a row.
 * The price is that a lookup is typed as a string even when the key is not there, which is why
 * entryOf keeps a fallback.
 */
const chineseNames: Readonly<Record<string, string>> = CountryNamesZh;

/**
 * Makes one entry from one row: "CN:86:zhongguo" gives the code CN, the dialling code "86", the
 * pinyin "zhongguo" and the Chinese name stored under that pinyin. A pinyin without a Chinese name
 * stands in for the name itself, so countryName still holds text that the search can read.
 */
function entryOf(row: string): CountryCodeEntry {
  // The parts are taken by position, so a row must hold all three in this order and no space,
  // which would cut it in two before it gets here. A part left out becomes undefined in spite of
  // the type, and the search throws on such an entry. The dialling code stays text because it is
  // matched by its beginning, and it is no unique key: AG, CA and US all carry "1".
  const [countryCode, phoneCode, countryPinyin] = row.split(':');
  // the shown Chinese name and the table's own can never disagree this way
  return { countryName: chineseNames[countryPinyin] ?? countryPinyin, countryPinyin, phoneCode, countryCode };
}

/** The dialling-code table of every UI language but English, grouped by the pinyin's first letter. */
export const CountryCodeSectionsZh: readonly CountryCodeSection[] = ROWS.map(([key, rows]) => ({
  key,
  data: rows.split(' ').map(entryOf),
}));
