// Reports every XML file that is not well-formed, as Android's resource compiler would
// refuse it. Run: java CheckXml.java FILES (prints "file:line: message", exits 1 on any).
import java.io.File;
import javax.xml.parsers.SAXParserFactory;
import org.xml.sax.SAXParseException;
import org.xml.sax.helpers.DefaultHandler;

public class CheckXml {
    public static void main(String[] args) throws Exception {
        SAXParserFactory factory = SAXParserFactory.newInstance();
        factory.setNamespaceAware(true);
        // Resource files never need a DTD or external entity.
        factory.setFeature("http://apache.org/xml/features/disallow-doctype-decl", true);
        int bad = 0;
        for (String path : args) {
            try {
                factory.newSAXParser().parse(new File(path), new DefaultHandler());
            } catch (SAXParseException e) {
                bad += 1;
                System.out.println(path + ":" + e.getLineNumber() + ": " + e.getMessage());
            }
        }
        System.exit(bad == 0 ? 0 : 1);
    }
}
