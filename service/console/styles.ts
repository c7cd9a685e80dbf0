/** The console's one style sheet: dark text on white, colours above 4.5:1, targets of at least 44 px. */
export const consoleStyles = `
*{box-sizing:border-box}
html{font-family:"Noto Sans Arabic","Segoe UI",Tahoma,Arial,sans-serif;font-size:16px;line-height:1.6;color:#1b1b1b;background:#f4f5f7}
body{margin:0}
a{color:#0a4f8f}
a:focus-visible,button:focus-visible,input:focus-visible,select:focus-visible{outline:3px solid #e0a100;outline-offset:2px}
.skip{position:absolute;inset-inline-start:8px;top:-60px;background:#fff;padding:8px 12px;z-index:2}
.skip:focus{top:8px}
.top{display:flex;flex-wrap:wrap;align-items:center;gap:8px 24px;padding:8px 24px;background:#0f3557;color:#fff}
.top a{color:#fff;text-decoration:none;display:inline-flex;align-items:center;gap:6px;min-height:44px;padding:0 10px;border-radius:6px}
.top a[aria-current="page"]{background:#fff;color:#0f3557;font-weight:700}
.top ul{display:flex;flex-wrap:wrap;gap:4px;list-style:none;margin:0;padding:0}
.brand{font-weight:700;font-size:1.15rem;margin:0}
.count{display:inline-block;min-width:1.6em;padding:0 6px;border-radius:999px;background:#ffd166;color:#1b1b1b;font-weight:700;text-align:center}
.signout{margin-inline-start:auto;display:flex;align-items:center;gap:12px}
main{max-width:1240px;margin:0 auto;padding:16px 24px 48px}
main.signin{max-width:420px;margin-top:48px;background:#fff;border-radius:8px;padding:24px 32px;box-shadow:0 1px 3px rgba(0,0,0,.15)}
main.signin form{display:flex;flex-direction:column;gap:8px}
h1{font-size:1.6rem;margin:8px 0 16px}
h2{font-size:1.2rem;margin:0 0 8px}
label{font-weight:700}
input,select{font:inherit;min-height:44px;padding:6px 10px;border:1px solid #6b6b6b;border-radius:6px;background:#fff;color:#1b1b1b;max-width:100%}
button{font:inherit;font-weight:700;min-height:44px;min-width:88px;padding:6px 18px;border-radius:6px;border:1px solid transparent;cursor:pointer}
.primary{background:#0a5c36;color:#fff}
.danger{background:#a4161a;color:#fff}
.quiet{background:#fff;color:#1b1b1b;border-color:#6b6b6b}
.notice{background:#e3f4ea;border:1px solid #0a5c36;padding:10px 14px;border-radius:6px}
.problem{background:#fdecea;border:1px solid #a4161a;padding:10px 14px;border-radius:6px;color:#7a1014}
.empty{color:#4a4a4a}
.cards{display:grid;grid-template-columns:repeat(auto-fill,minmax(540px,1fr));gap:16px}
.card{display:flex;gap:16px;background:#fff;border-radius:8px;padding:16px;box-shadow:0 1px 3px rgba(0,0,0,.15)}
.card .body{flex:1;min-width:0}
.photos{display:flex;flex-wrap:wrap;gap:6px;max-width:230px;align-content:flex-start;flex:none}
.photos img{width:112px;height:112px;object-fit:cover;border-radius:6px;background:#ddd}
.more{align-self:center;font-weight:700}
.nophoto{flex:none;width:112px;height:112px;display:flex;align-items:center;justify-content:center;background:#e6e6e6;border-radius:6px;margin:0;color:#3d3d3d}
.facts{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:4px 16px;margin:0 0 8px}
.facts .wide{grid-column:1 / -1}
.facts div{display:flex;gap:6px;flex-wrap:wrap}
.facts dt{font-weight:700;color:#3d3d3d}
.facts dt::after{content:":"}
.facts dd{margin:0}
.details{white-space:pre-line;overflow-wrap:anywhere;max-height:9.6em;overflow:auto;margin:0 0 8px}
.actions{display:flex;flex-direction:column;align-items:flex-start;gap:12px}
.refuse{display:grid;grid-template-columns:minmax(0,1fr) minmax(0,1fr) auto;gap:8px;align-items:end;width:100%}
.ban{display:flex;gap:8px;align-items:flex-end;width:100%;max-width:640px}
.field{display:flex;flex-direction:column;gap:2px;flex:1}
.actions.inline{flex-direction:row;flex-wrap:wrap}
.entries{margin:0 0 8px;padding-inline-start:20px}
.search{display:flex;flex-wrap:wrap;gap:8px;align-items:center;margin-bottom:16px}
.pager{display:flex;gap:16px;align-items:center;justify-content:center;margin-top:16px}
.pager a{min-height:44px;display:inline-flex;align-items:center}
table{width:100%;border-collapse:collapse;background:#fff;margin-bottom:16px}
caption{text-align:start;font-weight:700;padding:8px 0}
th,td{text-align:start;padding:8px 10px;border-bottom:1px solid #d0d0d0;vertical-align:top;overflow-wrap:anywhere}
th{background:#eef1f4}
td.buttons{display:flex;gap:8px;flex-wrap:wrap}
@media (max-width:1100px){.cards{grid-template-columns:1fr}}
@media (max-width:640px){.refuse{grid-template-columns:1fr}.card{flex-direction:column}.top{padding:8px 12px}main{padding:12px}}
`;
