// Parses Java sources without compiling them: the Android and plugin classes they use cannot
// be resolved without the SDK, but every syntax error is found. Run: java ParseJava.java FILES
import com.sun.source.util.JavacTask;
import java.io.File;
import java.util.ArrayList;
import java.util.List;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

public class ParseJava {
    public static void main(String[] args) throws Exception {
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
        StandardJavaFileManager files = compiler.getStandardFileManager(diagnostics, null, null);
        List<File> sources = new ArrayList<>();
        for (String arg : args) sources.add(new File(arg));
        JavacTask task = (JavacTask) compiler.getTask(
            null, files, diagnostics, List.of("-proc:none"), null,
            files.getJavaFileObjectsFromFiles(sources));
        task.parse();
        int errors = 0;
        for (Diagnostic<? extends JavaFileObject> diagnostic : diagnostics.getDiagnostics()) {
            if (diagnostic.getKind() != Diagnostic.Kind.ERROR) continue;
            errors += 1;
            System.err.println(diagnostic.getSource().getName() + ":" + diagnostic.getLineNumber()
                + ": " + diagnostic.getMessage(null));
        }
        System.out.println("Parsed " + sources.size() + " Java files, " + errors + " errors.");
        System.exit(errors == 0 ? 0 : 1);
    }
}
