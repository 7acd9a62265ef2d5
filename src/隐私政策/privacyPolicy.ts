/**
 * The privacy policy, written once: the consent overlay shows it as text and the build turns it into the
 * bundled document "files/agreement.html" (see agreementAsset.ts). Kept free of build settings and of
 * browser APIs so the build can load it too; the contact number is handed in.
 */

/** Where the bundled document lies among the app's assets. */
export const AGREEMENT_FILE = "files/agreement.html";

/** The policy's name as the app shows it. */
export const POLICY_NAME = "岚溪市热力供热服务APP隐私政策";

export interface PolicySection {
  heading: string;
  paragraphs: string[];
}

export interface Policy {
  opening: string;
  sections: PolicySection[];
}

export function privacyPolicy(contactPhone: string): Policy {
  return {
    opening:
      "感谢您使用岚溪市热力供热服务APP！本公司深知个人信息对您的重要性，将按照法律法规的要求尽力保护您的个人信息安全。" +
      "本隐私政策说明本公司如何收集、使用、保存和保护您的个人信息，请您在使用本应用的各项服务前仔细阅读并充分理解本政策的全部内容。",
    sections: [
      {
        heading: "一、本公司如何收集您的个人信息",
        paragraphs: [
          "为向您提供缴纳取暖费、报修、报开、报停、过户等服务，本公司会在您使用相应功能时收集以下信息：",
          "1. 电话号码：用于注册和登录本应用、接收短信验证码和联系您办理业务；",
          "2. 姓名和地址：用于绑定您的供热用户编码、核对住户信息和上门服务；",
          "3. 身份证和房产证照片：仅在您办理报停、过户等需要核验身份和房屋权属的业务时，由您主动拍摄或选择上传。",
          "为实现上述功能，本应用需要使用以下权限：存储权限（保存您选择上传的图片和缴费电子回执）、相册权限（从相册中选择照片上传）、相机权限（拍摄报修现场或证件照片）。" +
            "这些权限仅在您使用对应功能时申请，您可以随时在手机的系统设置中关闭；关闭后相应功能将无法使用，但不影响其他功能。",
        ],
      },
      {
        heading: "二、本公司如何使用您的个人信息",
        paragraphs: [
          "本公司收集的个人信息仅用于以下用途：",
          "1. 向您发送与本应用服务相关的消息，如短信验证码、缴费结果、工单办理进度和供热通知；",
          "2. 在本应用中为您办理缴费、报修、报开、报停、过户和意见反馈等业务，并向您反馈办理结果。",
          "未经您的同意，本公司不会将您的个人信息提供给与上述服务无关的第三方。您通过微信支付缴费时，本公司仅向支付服务方提供完成该笔支付所必需的订单信息。",
        ],
      },
      {
        heading: "三、个人信息安全",
        paragraphs: [
          "本公司采取符合行业标准的安全措施保护您的个人信息，防止其遭到未经授权的访问、公开披露、使用、修改或丢失：" +
            "本应用与服务器之间的每次通信都经过身份校验；您的个人信息保存在本公司设有访问控制的服务器中，只有因办理业务需要并经过授权的工作人员才能查看；" +
            "本公司定期对工作人员进行个人信息保护培训。",
          "请您妥善保管手机和短信验证码，不要将验证码告诉他人。如发生个人信息安全事件，本公司将按照法律法规的要求及时告知您，并采取补救措施。",
        ],
      },
      {
        heading: "四、本公司会将个人信息保存多久",
        paragraphs: [
          "本公司仅在为您提供服务所必需的期限内保存您的个人信息。业务办理资料和缴费记录按照国家有关财务和档案管理的规定保存；超出保存期限后，本公司将删除您的个人信息或对其进行匿名化处理。",
          "您解除用户编码绑定后，本公司将不再使用与该编码相关的个人信息办理新的业务，法律法规另有规定的除外。",
        ],
      },
      {
        heading: "五、法律免责声明",
        paragraphs: [
          "在下列情形中，本公司可能依法披露您的个人信息：根据法律法规的规定；根据司法机关或行政机关依法提出的要求；为维护国家安全、公共安全或其他重大公共利益所必需。",
          "因您自行向他人透露短信验证码或将手机交由他人使用而造成的个人信息泄露，以及因不可抗力等非本公司原因造成的损失，本公司在法律允许的范围内不承担责任。",
        ],
      },
      {
        heading: "六、本隐私政策的更改",
        paragraphs: [
          "本公司可能根据法律法规的变化或服务的调整修订本隐私政策。政策更改后，本公司将在本应用内以弹窗或通知的形式向您公布；更改涉及您权利的重大变化时，本公司将在您继续使用本应用前再次征得您的同意。",
          "您可以在本应用的设置页面随时查阅最新的隐私政策。",
        ],
      },
      {
        heading: "七、隐私问题",
        paragraphs: [
          "如您对本隐私政策或您个人信息的处理有任何疑问、意见或投诉，或需要查阅、更正、删除您的个人信息，请拨打电话" + contactPhone + " 与本公司联系。",
        ],
      },
    ],
  };
}

/** The policy as one text: the opening paragraph, then each heading on its own line and its paragraphs. */
export function policyText(contactPhone: string): string {
  const { opening, sections } = privacyPolicy(contactPhone);
  return [opening, ...sections.flatMap((s) => [s.heading, ...s.paragraphs])].join("\n");
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The policy as the bundled HTML document. */
export function policyDocument(contactPhone: string): string {
  const { opening, sections } = privacyPolicy(contactPhone);
  // The number stays on one line.
  const phone = escapeHtml(contactPhone);
  const keep = (html: string) => (phone === "" ? html : html.replaceAll(phone, `<span class="nowrap">${phone}</span>`));
  const paragraph = (text: string) => `<p>${keep(escapeHtml(text))}</p>`;
  const body = [
    `<h1>${escapeHtml(POLICY_NAME)}</h1>`,
    paragraph(opening),
    ...sections.flatMap((s) => [`<h2>${escapeHtml(s.heading)}</h2>`, ...s.paragraphs.map(paragraph)]),
  ];
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(POLICY_NAME)}</title>
<style>
body { margin: 0; padding: 16px 16px 32px; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif; font-size: 15px; line-height: 1.75; color: #212121; background: #fff; -webkit-text-size-adjust: 100%; text-size-adjust: 100%; overflow-wrap: anywhere; }
h1 { font-size: 19px; line-height: 1.5; text-align: center; margin: 4px 0 16px; }
h2 { font-size: 16px; margin: 20px 0 6px; }
p { margin: 0 0 8px; text-align: justify; }
.nowrap { white-space: nowrap; }
</style>
</head>
<body>
${body.join("\n")}
</body>
</html>
`;
}
